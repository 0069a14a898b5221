// node-forge's parts, loaded one by one: each registers itself on the shared forge object, the
// export of "node-forge/lib/forge.js", whose type is that of the whole library.
declare module "node-forge/lib/*.js" {
  const part: unknown;
  export default part;
}

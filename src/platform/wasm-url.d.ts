/**
 * Types a `.wasm?url` import: its default export is a string address.
 */
declare module "*.wasm?url" {
  const url: string;
  export default url;
}

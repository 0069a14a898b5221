/**
 * Types font imports ending in ?url as plain URL strings.
 */
declare module "*.ttf?url" {
  const url: string;
  export default url;
}

declare module "*.woff?url" {
  const url: string;
  export default url;
}

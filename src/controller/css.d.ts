/**
 * Lets side-effect imports of style sheets, such as "./icons.css", type-check.
 */
declare module "*.css";

/*
 * Sets the lint rules for the whole project and enforces the direction of imports between its
 * layers. The layer helper turns a folder and its forbidden layers into a config entry; for
 * src/controller it rejects both "../form" and "../form/x".
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Layers point one way: platform <- baseclass <- controller <- form <- app shell.
const layer = (from, forbidden) => ({
  files: [`${from}/**/*.{ts,tsx}`],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: forbidden.map((f) => ({
          group: [`**/${f}/*`, `**/${f}`],
          message: `${from} must not import ${f}`,
        })),
      },
    ],
  },
});

/**
 * The first entry holds nothing but ignores, so it applies to the whole run. The ignores beside
 * the baseclass layer lift just the import ban there, and the vxrouter files still get the general
 * rules.
 */
export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "public", "coverage", ".tmp"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  layer("src/platform", ["baseclass", "controller", "form"]),
  {
    ...layer("src/baseclass", ["controller", "form"]),
    ignores: ["src/baseclass/vxrouter*", "src/baseclass/vxrouter/**"],
  },
  layer("src/controller", ["form"]),
  layer("server", ["src/controller", "src/form"]),
);

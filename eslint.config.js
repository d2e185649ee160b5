/*
 * Builds the flat ESLint configuration as a list in which a later entry overrides the rules of an
 * earlier one for the files it matches. Recommended JavaScript and type-aware TypeScript rules
 * come first, then the project's own, which take in the syntax bans defined above the list.
 * Narrower entries follow for shipped sources, plain JavaScript and tests.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import esX from "eslint-plugin-es-x";

/**
 * Selectors match the shape of the syntax tree, not types: reading .innerHTML on any object is
 * reported just as writing it is. An entry that sets no-restricted-syntax again for the same files
 * replaces this list instead of adding to it.
 */
const markupAndCodeFromStrings = [
  { selector: "MemberExpression[property.name='innerHTML']", message: "No markup from strings: build nodes and set textContent." },
  { selector: "MemberExpression[property.name='outerHTML']", message: "No markup from strings." },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: "No markup from strings." },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]", message: "No document.write." },
  { selector: "CallExpression[callee.name='eval']", message: "No eval." },
  { selector: "NewExpression[callee.name='Function']", message: "No code from strings." },
];

/**
 * The first entry holds only ignores, which makes it apply to the whole run. The entry with
 * disableTypeChecked has to stay after recommendedTypeChecked, or the type-aware rules would be on
 * again for .js and .mjs files.
 */
export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "data/", "android/", "ios/", "e2e/artifacts/"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "no-restricted-syntax": ["error", ...markupAndCodeFromStrings],
      "no-eval": "error",
      "no-implied-eval": "off",
      "@typescript-eslint/no-implied-eval": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.ts"],
    ignores: ["src/**/*.test.ts", "src/testing/**"],
    rules: { "no-console": "error" },
  },
  {
    // What the app ships runs on the oldest engines of .browserslistrc (iOS 16.0): ECMAScript 2022 but
    // for what iOS 16.0 lacks of it. scripts/compat/ checks the built chunks and the styles against the list itself.
    files: ["src/**/*.ts"],
    ignores: ["src/**/*.test.ts", "src/testing/**", "src/proofs/**"],
    plugins: { "es-x": esX },
    rules: {
      ...esX.configs["flat/restrict-to-es2022"].rules,
      "es-x/no-class-static-block": "error",
      "es-x/no-regexp-lookbehind-assertions": "error",
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["**/*.test.ts", "src/testing/**", "e2e/**"],
    rules: {
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
);

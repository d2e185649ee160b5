import { defineConfig } from "vite";
import { buildTargets } from "./scripts/compat/engines.js";

export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The oldest engines of .browserslistrc: nothing newer ships.
    target: buildTargets(),
    sourcemap: false,
  },
});

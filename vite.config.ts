import { defineConfig } from "vite";
import { buildTargets } from "./scripts/compat/engines";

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

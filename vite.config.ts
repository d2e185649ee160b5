import { defineConfig } from "vite";
import { CHUNK_GROUPS } from "./scripts/build/chunk-groups.js";
import { nativePluginsOnly } from "./scripts/build/native-plugins-only.js";
import { buildTargets } from "./scripts/compat/engines.js";

export default defineConfig({
  base: "./",
  plugins: [nativePluginsOnly()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The oldest engines of .browserslistrc: nothing newer ships.
    target: buildTargets(),
    sourcemap: false,
    rolldownOptions: { output: { codeSplitting: { groups: CHUNK_GROUPS } } },
  },
});

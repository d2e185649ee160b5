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
    // Every chunk a lazy one imports is in by then, so there is nothing for the polyfill to fetch ahead.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: CHUNK_GROUPS } } },
  },
});

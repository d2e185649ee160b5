import { defineConfig } from "vite";
import { nativePluginsOnly } from "./scripts/build/native-plugins-only.js";

export default defineConfig({
  base: "./",
  plugins: [nativePluginsOnly()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    sourcemap: false,
  },
});

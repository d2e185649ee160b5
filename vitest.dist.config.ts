import { defineConfig } from "vitest/config";

// Tests of what `vite build` wrote into dist/; npm test runs them right after the build.
export default defineConfig({
  test: {
    include: ["scripts/**/*.dist.ts"],
    environment: "node",
  },
});

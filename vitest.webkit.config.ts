import { defineConfig } from "vitest/config";

// The walk through the app in Debian's WebKit engines, one engine after the other.
export default defineConfig({
  test: {
    include: ["e2e/webdriver/**/*.webkit.ts"],
    environment: "node",
    testTimeout: 300_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});

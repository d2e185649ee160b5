import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "demo-server/**/*.test.ts", "scripts/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    // Property tests and tests that start servers take seconds on a loaded machine; no test asserts a duration.
    testTimeout: 60_000,
  },
});

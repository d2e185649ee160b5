import { defineConfig } from "vitest/config";

// Browser tests: each file starts its own demo server and Chromium, so files run one after another.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    restoreMocks: true,
    // A page on a machine whose every core is busy can take seconds for what takes milliseconds idle
    // (a chunk fetched, a store read); a poll only waits, it asserts no time.
    expect: { poll: { timeout: 15_000 } },
  },
});

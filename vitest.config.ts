import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "demo-server/**/*.test.ts", "scripts/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "happy-dom",
    restoreMocks: true,
    // Limits for a machine whose every core is busy: tests that start processes (the phone script, the
    // demo server, check-server) and the property tests take many times their idle duration there.
    // No test asserts a duration; these only stop a test that hangs.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Its ES modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ["@aparajita/capacitor-biometric-auth"] } },
  },
});

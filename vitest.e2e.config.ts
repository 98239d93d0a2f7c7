import { defineConfig } from "vitest/config";

// Browser tests: Chromium driven by playwright-core against the Vite dev server
// that the global set-up starts on a free loopback port.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/harness/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});

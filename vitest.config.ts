import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Each browser test file runs its own stand-in and Chromium. They run after the unit tests, on at
// most half the cores, so that a full run on a busy machine does not starve the browsers.
const browserWorkers = Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["src/testing/setup.ts"],
          // Crypto-heavy tests take seconds on a loaded machine; a time-out here is no finding.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["e2e/global-setup.ts"],
          maxWorkers: browserWorkers,
          sequence: { groupOrder: 1 },
          // A loaded machine is slow, not wrong: waits for what the user sees hold for 30 s.
          expect: { poll: { timeout: 30_000 } },
          testTimeout: 180_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});

/*
 * Runs the unit, fault and colocated tests in Node, with `@` resolving to the directory of this
 * config.
 */
import { defineConfig } from "vitest/config";
import path from "node:path";

export default defineConfig({
  resolve: { alias: { "@": path.resolve(import.meta.dirname) } },
  test: {
    include: ["{lib,service,components,features,app,tests/unit,tests/faults,scripts}/**/*.test.{ts,tsx}"],
    exclude: ["tests/browser/**", "node_modules/**"],
    environment: "node",
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});

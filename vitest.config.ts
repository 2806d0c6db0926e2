import { defineConfig } from "vitest/config";

// The tests' local clock is the school's (the demo school's zone); a case abroad names its own zone.
process.env.TZ = "Asia/Jakarta";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});

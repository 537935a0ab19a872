import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Every date rule is tested in one fixed zone; tests that need another zone set it themselves.
process.env.TZ = "Europe/London";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "demo/**/*.test.ts", "test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/setup.ts"],
    env: { TZ: "Europe/London" },
  },
});

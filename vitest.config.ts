import react from "@vitejs/plugin-react";
import { configDefaults, defineConfig } from "vitest/config";
import { noFirebaseWeb } from "./vite.config";

// Every date rule is tested in one fixed zone; tests that need another zone set it themselves.
process.env.TZ = "Europe/London";

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      ...Object.entries(noFirebaseWeb).map(([find, replacement]) => ({ find, replacement })),
      // Its module build, processed here rather than its CommonJS build loaded by Node, so that
      // the alias above reaches the import inside it.
      {
        find: /^@capacitor-firebase\/messaging$/,
        replacement: "@capacitor-firebase/messaging/dist/esm/index.js",
      },
    ],
  },
  test: {
    server: { deps: { inline: ["@capacitor-firebase/messaging"] } },
    environment: "jsdom",
    globals: true,
    include: [
      "src/**/*.test.{ts,tsx}",
      "demo/**/*.test.ts",
      "test/**/*.test.{ts,tsx}",
      "e2e/engines/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    // Reads the native projects after a sync: `npm run test:native` (vitest.native.config.ts).
    exclude: [...configDefaults.exclude, "test/native/**"],
    setupFiles: ["test/setup.ts"],
    env: { TZ: "Europe/London" },
  },
});

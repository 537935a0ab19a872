import { defineConfig } from "vitest/config";

// The check that the Android and iOS projects are in step with the web project. It reads what
// `npm run native:sync` wrote, so `npm run test:native` runs the sync first; the unit tests
// (vitest.config.ts) leave it out and need no build.
export default defineConfig({
  test: {
    environment: "node",
    globals: true,
    include: ["test/native/**/*.test.ts"],
  },
});

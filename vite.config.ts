import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { cspPlugin, FRAME_HEADERS, frameHeadersPlugin } from "./scripts/csp.ts";

const fontFile = /\.(woff2?|ttf|otf|eot)$/i;

export default defineConfig({
  plugins: [react(), cspPlugin(), frameHeadersPlugin()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  preview: { host: "127.0.0.1", headers: { ...FRAME_HEADERS } },
  build: {
    target: "es2022",
    sourcemap: false,
    // Fonts stay files, so the policy can keep font-src to 'self' alone.
    assetsInlineLimit: (file) => (fontFile.test(file) ? false : undefined),
  },
});

import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appWorkerPlugin } from "./scripts/appWorker.ts";
import { compileHintsPlugin } from "./scripts/compileHints.ts";
import { cspPlugin, FRAME_HEADERS, frameHeadersPlugin } from "./scripts/csp.ts";
import { firstScreenChunking } from "./scripts/firstScreenChunks.ts";
import { iconImportsPlugin } from "./scripts/iconImports.ts";

const fontFile = /\.(woff2?|ttf|otf|eot)$/i;

/** The push plugin's browser half imports Firebase's web SDK, which this app never uses. */
export const noFirebaseWeb = {
  "firebase/messaging": fileURLToPath(new URL("./scripts/noFirebaseWeb.ts", import.meta.url)),
};

/**
 * React Router's package sends every bundler to its development build, warnings included, in
 * production too (remix-run/react-router#14102); a build takes its production build instead.
 */
const routerProduction = {
  find: /^react-router$/,
  replacement: fileURLToPath(
    new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
  ),
};

export default defineConfig(({ command }) => {
  const chunking = firstScreenChunking();
  return {
    plugins: [
      iconImportsPlugin(),
      chunking.plugin,
      react(),
      cspPlugin(),
      frameHeadersPlugin(),
      compileHintsPlugin(),
      ...appWorkerPlugin(),
    ],
    resolve: {
      alias: [
        ...Object.entries(noFirebaseWeb).map(([find, replacement]) => ({ find, replacement })),
        ...(command === "build" ? [routerProduction] : []),
      ],
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: false },
    preview: { host: "127.0.0.1", headers: { ...FRAME_HEADERS } },
    build: {
      target: "es2022",
      sourcemap: false,
      // Fonts stay files, so the policy can keep font-src to 'self' alone.
      assetsInlineLimit: (file) => (fontFile.test(file) ? false : undefined),
      rolldownOptions: {
        output: {
          codeSplitting: { groups: chunking.groups },
        },
      },
    },
  };
});

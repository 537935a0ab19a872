import { loadEnv, type Plugin } from "vite";

/** The same setting and default as src/config.ts reads at run time; keep the two in step. */
export const DEFAULT_SERVICE_URL = "https://api.tavrine.example";

export function serviceBaseUrlFrom(value: string | undefined): string {
  const chosen =
    typeof value === "string" && value.trim() !== "" ? value.trim() : DEFAULT_SERVICE_URL;
  return chosen.replace(/\/+$/, "");
}

/** Characters that would end a source expression or a directive inside a policy. */
function sourcePath(path: string): string {
  return path.replace(/;/g, "%3B").replace(/,/g, "%2C").replace(/'/g, "%27");
}

/**
 * The web build's Content-Security-Policy. The app talks to its own origin and the service only,
 * and runs no script but its own files.
 */
export function contentSecurityPolicy(serviceBaseUrl: string): string {
  let url: URL;
  try {
    url = new URL(serviceBaseUrl);
  } catch {
    throw new Error(`The service address ${JSON.stringify(serviceBaseUrl)} is not an address`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`The service address ${JSON.stringify(serviceBaseUrl)} is not http or https`);
  }
  const service = url.origin;
  const avatars = `${service}${sourcePath(url.pathname.replace(/\/+$/, ""))}/uploads/avatars/`;

  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    // React's style props go through the CSSOM, which the policy does not govern; what needs
    // 'unsafe-inline' is the small <style> in index.html and any style attribute in markup.
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "data:", avatars],
    // Fonts are self-hosted and never inlined (see build.assetsInlineLimit).
    ["font-src", "'self'"],
    ["connect-src", "'self'", service],
    // Recordings fetched with the token play from a local blob: copy; signed recordings and
    // voice samples may sit on a storage host other than the service.
    ["media-src", "'self'", service, "blob:", "https:"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(" ")).join("; ");
}

/**
 * Headers that keep every page of the app out of other sites' frames. They must be HTTP
 * headers: a policy in a <meta> element cannot carry frame-ancestors.
 */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};

/** The frame headers for every path, in the `_headers` file that static hosts read. */
export function headersFile(): string {
  const lines = Object.entries(FRAME_HEADERS).map(([name, value]) => `  ${name}: ${value}`);
  return ["/*", ...lines, ""].join("\n");
}

/** Ships `_headers` in the build output, for a static host to serve the frame headers. */
export function frameHeadersPlugin(): Plugin {
  return {
    name: "tavrine-frame-headers",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "_headers", source: headersFile() });
    },
  };
}

function attribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/**
 * Puts the policy into the built index.html. Build only: the dev server injects inline scripts
 * of its own that the policy would block.
 */
export function cspPlugin(): Plugin {
  let policy = "";
  return {
    name: "tavrine-csp",
    apply: "build",
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir, "VITE_");
      policy = contentSecurityPolicy(serviceBaseUrlFrom(env.VITE_SERVICE_URL));
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(html)) {
          throw new Error("index.html holds an inline script, which the policy would block");
        }
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
        // Right after the charset, before anything the policy governs.
        const charset = /<meta\s+charset=[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (found) => `${found}\n    ${meta}`);
        return html.replace(/<head[^>]*>/i, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}

// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  cspPlugin,
  frameHeadersPlugin,
  headersFile,
  serviceBaseUrlFrom,
} from "../scripts/csp";

/**
 * Takes a policy apart so that tests can compare sources by directive: `img-src 'self' data:`
 * becomes `img-src` with the list `'self'`, `data:`. It relies on `; ` between directives and one
 * space between sources.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split("; ").map((directive) => {
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
}

describe("contentSecurityPolicy", () => {
  it("allows the service origin for connections and media, and only its avatar path for pictures", () => {
    const policy = directives(contentSecurityPolicy("https://api.tavrine.example"));
    // The whole policy is compared, so a directive added, dropped or loosened anywhere fails here
    // and not just a change to those that name the service.
    expect(Object.fromEntries(policy)).toEqual({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "data:", "https://api.tavrine.example/uploads/avatars/"],
      "font-src": ["'self'"],
      "connect-src": ["'self'", "https://api.tavrine.example"],
      "media-src": ["'self'", "https://api.tavrine.example", "blob:", "https:"],
      "object-src": ["'none'"],
      "base-uri": ["'self'"],
      "form-action": ["'none'"],
    });
  });

  it.each([
    // A base with a path: connections go to the origin (a path source would match that one
    // path only), pictures to the avatar path under the base.
    [
      "https://svc.example:8443/tenant/v1",
      "https://svc.example:8443",
      "https://svc.example:8443/tenant/v1/uploads/avatars/",
    ],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787", "http://127.0.0.1:8787/uploads/avatars/"],
    // Characters that would end a source or a directive stay inside the path.
    [
      "https://svc.example/a;b,c'd",
      "https://svc.example",
      "https://svc.example/a%3Bb%2Cc%27d/uploads/avatars/",
    ],
  ])("for %s connects to %s and shows pictures from %s", (base, origin, avatars) => {
    const policy = directives(contentSecurityPolicy(base));
    expect(policy.get("connect-src")).toEqual(["'self'", origin]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", avatars]);
  });

  it.each(["api.tavrine.example", "javascript:alert(1)", "ftp://files.example"])(
    "refuses the service address %s",
    (base) => {
      // The three fail for different reasons. The first has no scheme and is no full address; the
      // other two do parse as addresses, so they have to be refused for a scheme that is not http
      // or https.
      expect(() => contentSecurityPolicy(base)).toThrow();
    },
  );
});

describe("serviceBaseUrlFrom", () => {
  it.each([
    [undefined, "https://api.tavrine.example"],
    ["   ", "https://api.tavrine.example"],
    [" https://svc.example/// ", "https://svc.example"],
  ])("reads %j as %s", (value, expected) => {
    // Unset and blank both mean the default. In the last case the spaces have to go as well as the
    // slashes, since the one at the end stands behind them.
    expect(serviceBaseUrlFrom(value)).toBe(expected);
  });

  it("has the app's own default", async () => {
    // The default stands in the app's config and in the build script. If the two drifted apart,
    // the policy would name one service while the app called another, and the browser would block
    // those calls.
    const { serviceBaseUrl } = await import("../src/config");
    expect(serviceBaseUrlFrom(import.meta.env.VITE_SERVICE_URL)).toBe(serviceBaseUrl);
  });
});

describe("cspPlugin", () => {
  // Runs the plugin's hooks by hand in Vite's order: first the resolved config, then the page.
  // `envDir: false` keeps env files out, so the address comes from the variable set here.
  function transform(html: string, serviceUrl = "https://svc.example"): string {
    const plugin = cspPlugin();
    const previous = process.env.VITE_SERVICE_URL;
    process.env.VITE_SERVICE_URL = serviceUrl;
    try {
      (plugin.configResolved as (config: unknown) => void)({ mode: "production", envDir: false });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was not set before has to be deleted.
      if (previous === undefined) delete process.env.VITE_SERVICE_URL;
      else process.env.VITE_SERVICE_URL = previous;
    }
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    // The variable is already back to its old value here, so the plugin must have read the address
    // while the config was resolved.
    return hook.handler(html);
  }

  it("runs at build time only", () => {
    expect(cspPlugin().apply).toBe("build");
  });

  it("puts the policy of the configured service right after the charset", () => {
    const html = transform(
      '<html><head>\n    <meta charset="UTF-8" />\n    <style>body{}</style></head><body><script type="module" src="/assets/index.js"></script></body></html>',
    );
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/);
    // A policy in a meta tag governs what comes after it, so the tag has to stand ahead of the
    // styles and scripts.
    expect(meta?.[1]).toContain("connect-src 'self' https://svc.example;");
    expect(html.indexOf("Content-Security-Policy")).toBeGreaterThan(html.indexOf("charset"));
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<style>"));
  });

  it("escapes the policy for the attribute", () => {
    // `&` may stand in an address but starts a character reference in an HTML attribute, so `a&b`
    // has to be written as `a&amp;b`.
    const html = transform('<head><meta charset="UTF-8"></head>', "https://svc.example/a&b");
    expect(html).toContain("https://svc.example/a&amp;b/uploads/avatars/");
  });

  it("stops the build when index.html holds an inline script the policy would block", () => {
    // `script-src 'self'` lets no inline script run, so such a page would break in the browser.
    // The message is matched so that some other error does not pass for this one.
    expect(() =>
      transform('<head><meta charset="UTF-8"></head><body><script>alert(1)</script></body>'),
    ).toThrow(/inline script/);
  });
});

describe("the frame headers", () => {
  it("ship as a _headers file for every path of a static host", () => {
    const emitted: unknown[] = [];
    const plugin = frameHeadersPlugin();
    expect(plugin.apply).toBe("build");
    // The hook is called with a context that has nothing but `emitFile`, which collects what the
    // build would write.
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (file: unknown) => emitted.push(file),
    });
    expect(emitted).toEqual([{ type: "asset", fileName: "_headers", source: headersFile() }]);
    // The path pattern stands alone on its line and the headers for it are indented below.
    // Browsers ignore `frame-ancestors` in a meta tag, so this part of the policy has to travel as
    // a header.
    expect(headersFile()).toBe(
      "/*\n  Content-Security-Policy: frame-ancestors 'none'\n  X-Frame-Options: DENY\n",
    );
  });
});

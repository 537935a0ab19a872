import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import puppeteer, { type ElementHandle, type Page } from "puppeteer-core";
import type { Element, EngineDriver } from "./driver";
import type { LoopbackProxy } from "./proxy";

const FIREFOX = "/usr/bin/firefox-esr";

/**
 * A sound device that takes every sample and plays nothing. Without a sound device Firefox
 * calls every recording undecodable.
 */
const NULL_SOUND = "pcm.!default { type null }\nctl.!default { type hw card 0 }\n";

/** Hosts Firefox looks up at start on its own; they resolve to this machine. */
const OWN_HOSTS = [
  "firefox.settings.services.mozilla.com",
  "content-signature-2.cdn.mozilla.net",
  "push.services.mozilla.com",
  "detectportal.firefox.com",
  "incoming.telemetry.mozilla.org",
  "aus5.mozilla.org",
  "shavar.services.mozilla.com",
];

/** Preferences that keep Firefox on this machine: everything through the proxy, nothing of its own. */
export function loopbackPreferences(
  proxyHostPort: string,
): Record<string, string | number | boolean> {
  const [host = "127.0.0.1", port = "0"] = proxyHostPort.split(":");
  return {
    "network.proxy.type": 1,
    "network.proxy.http": host,
    "network.proxy.http_port": Number(port),
    "network.proxy.ssl": host,
    "network.proxy.ssl_port": Number(port),
    "network.proxy.no_proxies_on": "",
    "network.proxy.allow_hijacking_localhost": true,
    "network.dns.localDomains": OWN_HOSTS.join(","),
    "network.dns.disablePrefetch": true,
    "network.prefetch-next": false,
    "network.trr.mode": 5,
    "network.captive-portal-service.enabled": false,
    "network.connectivity-service.enabled": false,
    // Taken only with MOZ_REMOTE_SETTINGS_DEVTOOLS in the environment (see the launch).
    "services.settings.server": "data:,#remote-settings-dummy/v1",
    "app.update.enabled": false,
    "app.update.auto": false,
    "app.normandy.enabled": false,
    "datareporting.healthreport.uploadEnabled": false,
    "datareporting.policy.dataSubmissionEnabled": false,
    "toolkit.telemetry.enabled": false,
    "toolkit.telemetry.unified": false,
    "toolkit.telemetry.server": "",
    "browser.safebrowsing.malware.enabled": false,
    "browser.safebrowsing.phishing.enabled": false,
    "browser.safebrowsing.downloads.enabled": false,
    "extensions.update.enabled": false,
    "extensions.getAddons.cache.enabled": false,
    "browser.ping-centre.telemetry": false,
    "dom.push.connection.enabled": false,
    // A phone's scrollbars lie over the page rather than take a strip of it.
    "ui.useOverlayScrollbars": 1,
    "media.cubeb.backend": "alsa",
    "media.autoplay.default": 0,
  };
}

export interface FirefoxOptions {
  proxy: LoopbackProxy;
  viewport: { width: number; height: number };
  /** A folder of the run's own: the test home with its sound settings. */
  workDir: string;
}

export interface FirefoxRun extends EngineDriver {
  /** The page's console errors and warnings, and its uncaught errors, so far. */
  consoleLines(): Promise<string[]>;
}

/**
 * Debian's Firefox ESR through WebDriver BiDi, headless. It hears the network go and come,
 * so `setOffline` is the browser's own offline mode.
 */
export async function launchFirefox(options: FirefoxOptions): Promise<FirefoxRun> {
  const home = join(options.workDir, "home");
  mkdirSync(home, { recursive: true });
  writeFileSync(join(home, ".asoundrc"), NULL_SOUND);

  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: FIREFOX,
    headless: true,
    // The remote settings server of a release build can be moved only with this set.
    env: { ...process.env, HOME: home, MOZ_REMOTE_SETTINGS_DEVTOOLS: "1" },
    extraPrefsFirefox: loopbackPreferences(options.proxy.hostPort),
  });
  let page: Page;
  try {
    page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(options.viewport);
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }

  const heard: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warn")
      heard.push(`${message.type()}: ${message.text()}`);
  });
  page.on("pageerror", (error) => {
    heard.push(`uncaught: ${error instanceof Error ? error.message : String(error)}`);
  });

  const handle = (element: Element) => element as unknown as ElementHandle;

  return {
    engine: "firefox",
    hearsNetwork: true,
    async open(url) {
      await page.goto(url, { waitUntil: "load" });
    },
    async reload() {
      await page.reload({ waitUntil: "load" });
    },
    value: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    async element(expression) {
      const found = await page.evaluateHandle(expression);
      const element = found.asElement();
      if (!element) {
        await found.dispose();
        return null;
      }
      return element as unknown as Element;
    },
    click: (element) => handle(element).click(),
    async fill(element, value) {
      await handle(element).focus();
      await page.keyboard.down("Control");
      await page.keyboard.press("a");
      await page.keyboard.up("Control");
      await page.keyboard.press("Backspace");
      await handle(element).type(value);
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    setOffline: (offline) => page.setOfflineMode(offline),
    consoleLines: async () => [...heard],
    async close() {
      await browser.close().catch(() => undefined);
    },
  };
}

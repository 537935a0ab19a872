import { execFile } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { Builder, Key, type WebDriver, type WebElement } from "selenium-webdriver";
import type { Element, EngineDriver } from "./driver";
import { type Started, start, waitForAddress } from "./processes";
import type { LoopbackProxy } from "./proxy";

const MINIBROWSER = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
const WEBKIT_DRIVER = "/usr/bin/WebKitWebDriver";

/**
 * MiniBrowser's toolbar holds its window at 447 px or wider; a test style lets it shrink, so
 * the page can be as narrow as a phone.
 */
const NARROW_TOOLBAR = `window * { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n`;

const run = promisify(execFile);

export interface WebKitOptions {
  proxy: LoopbackProxy;
  /** The service's origin, which `setOffline` cuts off at the proxy. */
  serviceOrigin: string;
  driverPort: number;
  viewport: { width: number; height: number };
  /** A folder of the run's own for the browser's settings. */
  workDir: string;
}

/**
 * The driver gives no console log, so the page keeps its own from its load on: errors and
 * warnings it writes, and errors nobody caught. What the app does before its load ends is not
 * in it.
 */
export const CONSOLE_HOOK = `(() => {
  if (window.__engineConsole) return true;
  const heard = (window.__engineConsole = []);
  const say = (kind, parts) => heard.push(kind + ": " + parts.map((part) => part instanceof Error ? part.message : String(part)).join(" "));
  for (const kind of ["error", "warn"]) {
    const own = console[kind].bind(console);
    console[kind] = (...parts) => { say(kind, parts); own(...parts); };
  }
  addEventListener("error", (event) => say("uncaught", [event.message]));
  addEventListener("unhandledrejection", (event) => say("unhandled rejection", [event.reason]));
  return true;
})()`;

/** Empties the page's log into the answer; the hook goes on writing into the same list. */
export const TAKE_CONSOLE = `(() => { const heard = window.__engineConsole || []; return heard.splice(0, heard.length); })()`;

export interface WebKitRun extends EngineDriver {
  /** What the page wrote to its console so far, from each load on. */
  consoleLines(): Promise<string[]>;
}

/**
 * WebKitGTK's MiniBrowser, driven through Debian's WebKitWebDriver under Xvfb. Every request
 * goes through the loopback proxy, which also stands in for a lost network: the driver has no
 * offline switch, and the page never hears the network go.
 */
export async function launchWebKit(options: WebKitOptions): Promise<WebKitRun> {
  const { proxy, driverPort, viewport, workDir } = options;
  const config = join(workDir, "config");
  mkdirSync(join(config, "gtk-3.0"), { recursive: true });
  writeFileSync(join(config, "gtk-3.0", "gtk.css"), NARROW_TOOLBAR);
  const displayFile = join(workDir, "display");
  writeFileSync(displayFile, "");

  const driverProcess: Started = start(
    "xvfb-run",
    [
      "--auto-servernum",
      "--server-args=-screen 0 1280x1024x24 -nolisten tcp",
      "sh",
      "-c",
      // The display xvfb-run chose and its key, for xdotool.
      `printf '%s\\n%s' "$DISPLAY" "$XAUTHORITY" > "$0" && exec "$1" --port="$2"`,
      displayFile,
      WEBKIT_DRIVER,
      String(driverPort),
    ],
    {
      env: {
        ...process.env,
        XDG_CONFIG_HOME: config,
        // Skia's GPU painting runs on Mesa's software GL under Xvfb, which now and then crashes
        // the web process (a segfault in swrast_dri.so); painting on the CPU does not.
        WEBKIT_SKIA_ENABLE_CPU_RENDERING: "1",
      },
    },
  );
  const driverUrl = `http://127.0.0.1:${driverPort}`;
  let driver: WebDriver | null = null;
  try {
    await waitForAddress(`${driverUrl}/status`, driverProcess, 20_000);
    driver = await new Builder()
      .disableEnvironmentOverrides()
      .usingServer(driverUrl)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": {
          binary: MINIBROWSER,
          args: [
            "--automation",
            // Every request, https too, goes to the proxy; the WebDriver proxy capability
            // leaves https out.
            `--proxy=http://${proxy.hostPort}`,
          ],
        },
      })
      .build();
    await fitViewport(driver, viewport);
    const [display = "", authority = ""] = readFileSync(displayFile, "utf8").split("\n");
    await focusWindow({ DISPLAY: display, XAUTHORITY: authority });
  } catch (error) {
    await driver?.quit().catch(() => undefined);
    await driverProcess.stop();
    throw error;
  }
  const session = driver;

  const heard: string[] = [];
  const takeConsole = async () => {
    try {
      heard.push(...((await session.executeScript(`return ${TAKE_CONSOLE}`)) as string[]));
    } catch {
      // A page on its way out keeps what it heard.
    }
  };
  const loaded = async () => {
    await session.executeScript(`return ${CONSOLE_HOOK}`);
  };

  const element = async (expression: string): Promise<Element | null> => {
    const found = (await session.executeScript(`return ${expression}`)) as WebElement | null;
    return found as unknown as Element | null;
  };

  return {
    engine: "webkit",
    hearsNetwork: false,
    async open(url) {
      await takeConsole();
      await session.get(url);
      await loaded();
    },
    async reload() {
      await takeConsole();
      await session.navigate().refresh();
      await loaded();
    },
    value: <T>(expression: string) => session.executeScript(`return ${expression}`) as Promise<T>,
    element,
    click: (target) => (target as unknown as WebElement).click(),
    async fill(target, value) {
      const field = target as unknown as WebElement;
      // One call each: sent together, the typing after the chord is lost.
      await field.sendKeys(Key.chord(Key.CONTROL, "a"));
      await field.sendKeys(Key.BACK_SPACE);
      await field.sendKeys(value);
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await session.takeScreenshot(), "base64"));
    },
    async setOffline(offline) {
      if (offline) proxy.cutOff(options.serviceOrigin);
      else proxy.restore();
    },
    async consoleLines() {
      await takeConsole();
      const crashes = driverProcess.output().match(/WebProcess CRASHED/g)?.length ?? 0;
      return crashes > 0 ? [...heard, `the web process crashed (${crashes}x)`] : [...heard];
    },
    async close() {
      await takeConsole();
      await session.quit().catch(() => undefined);
      await driverProcess.stop();
      writeFileSync(join(workDir, "driver.log"), driverProcess.output());
    },
  };
}

/** Sizes the window so that the page, under the toolbar, gets the viewport asked for. */
async function fitViewport(
  driver: WebDriver,
  viewport: { width: number; height: number },
): Promise<void> {
  const inner = () =>
    driver.executeScript("return [window.innerWidth, window.innerHeight]") as Promise<
      [number, number]
    >;
  await driver
    .manage()
    .window()
    .setRect({ x: 0, y: 0, ...viewport });
  const [width, height] = await inner();
  await driver
    .manage()
    .window()
    .setRect({
      width: viewport.width * 2 - width,
      height: viewport.height * 2 - height,
    });
  const [finalWidth, finalHeight] = await inner();
  if (finalWidth !== viewport.width || finalHeight !== viewport.height) {
    throw new Error(
      `the page is ${finalWidth} x ${finalHeight}, not ${viewport.width} x ${viewport.height}`,
    );
  }
}

/**
 * With no window manager, a resized window loses the keyboard focus, and the page its :focus
 * styles and key events; xdotool gives it back.
 */
async function focusWindow(screen: { DISPLAY: string; XAUTHORITY: string }): Promise<void> {
  const env = { ...process.env, ...screen };
  const { stdout } = await run("xdotool", ["search", "--onlyvisible", "--class", "MiniBrowser"], {
    env,
  });
  for (const id of stdout.split("\n").filter((line) => line.trim() !== "")) {
    await run("xdotool", ["windowfocus", "--sync", id.trim()], { env });
  }
}

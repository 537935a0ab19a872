import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import {
  type Element,
  type EngineDriver,
  findExpression,
  label,
  role,
  type Target,
  tappableExpression,
  text,
} from "./driver";

export interface JourneySettings {
  appUrl: string;
  demoUrl: string;
  password: string;
  /** Where a failure's screenshot goes. */
  failureDir: string;
  /** Where the screenshots of Today, a lead and the client's Home go, when they are wanted. */
  shotsDir?: string;
}

export interface StepFailure {
  step: string;
  message: string;
  screenshot: string | null;
}

const SELLER = "sam@tavrine.example";
const CLIENT_ADMIN = "ada@northwind.example";
const LEAD = "Maya Okafor";
const STRIP_TEXT = "No connection. Showing what we saw last.";
const RECORDING_FAILED = "This recording could not be played right now.";

/** How long a person would wait for something to show before calling it broken. */
const SHOW_MS = 10_000;
/** Reads are retried twice (1 s, then 2 s) before the app says it has no connection. */
const OFFLINE_MS = 15_000;
const POLL_MS = 100;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The page's state of the call recording's player. */
interface PlayerState {
  paused: boolean;
  time: number;
  error: number | null;
}

const PLAYER_STATE = `(() => {
  const audio = document.querySelector("audio");
  return audio ? { paused: audio.paused, time: audio.currentTime, error: audio.error ? audio.error.code : null } : null;
})()`;

const SETTLED = `(document.fonts ? document.fonts.ready : Promise.resolve()).then(
  () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))),
)`;

/**
 * The journey a person takes through the app, over any engine's driver: a seller's day in
 * short, then a client's, then a reload and a lost network.
 */
export function journeySteps(
  settings: JourneySettings,
): { name: string; run: (driver: EngineDriver) => Promise<void> }[] {
  const { appUrl, demoUrl, password } = settings;

  const find = (driver: EngineDriver, target: Target) => driver.element(findExpression(target));

  /** Polls until `check` gives something other than null or false, or says why not. */
  async function until<T>(
    what: string,
    check: () => Promise<T | null | false>,
    timeoutMs = SHOW_MS,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    let lastError: unknown = null;
    for (;;) {
      try {
        const result = await check();
        if (result !== null && result !== false) return result;
        lastError = null;
      } catch (error) {
        lastError = error;
      }
      if (Date.now() > end) {
        const why = lastError instanceof Error ? ` (last: ${lastError.message})` : "";
        throw new Error(`${what} within ${timeoutMs / 1000} s${why}`);
      }
      await pause(POLL_MS);
    }
  }

  const see = (driver: EngineDriver, target: Target, timeoutMs = SHOW_MS): Promise<Element> =>
    until(`${target.said} did not show`, () => find(driver, target), timeoutMs);

  const seeGone = (driver: EngineDriver, target: Target, timeoutMs = SHOW_MS) =>
    until(
      `${target.said} did not go`,
      async () => (await find(driver, target)) === null,
      timeoutMs,
    );

  /**
   * Taps the target once it can take a tap; a tap that misses because the screen redrew is tried
   * again. With `orGone`, a target seen before that has gone by itself needs no tap.
   */
  const tap = (driver: EngineDriver, target: Target, { orGone = false } = {}) =>
    until(`${target.said} could not be tapped`, async () => {
      const element = await driver.element(tappableExpression(target));
      if (!element) return orGone && (await find(driver, target)) === null;
      await driver.click(element);
      return true;
    });

  const fill = async (driver: EngineDriver, target: Target, value: string) => {
    const element = await see(driver, target);
    await driver.fill(element, value);
  };

  const shot = async (driver: EngineDriver, name: string) => {
    if (!settings.shotsDir) return;
    mkdirSync(settings.shotsDir, { recursive: true });
    // Drawn whole: the fonts in and two frames painted since the last change.
    await driver.value(SETTLED);
    await driver.screenshot(join(settings.shotsDir, `${driver.engine}-${name}.png`));
  };

  const signIn = async (driver: EngineDriver, email: string) => {
    await fill(driver, label("Email"), email);
    await fill(driver, label("Password"), password);
    await tap(driver, role("button", "Sign in"));
  };

  const mainNav = role("navigation", "Main");
  const strip = role("status", /^No connection\./);

  return [
    {
      name: "reset the demo service",
      run: async () => {
        let response: Response;
        try {
          response = await fetch(`${demoUrl}/__demo/reset`, {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: "{}",
          });
        } catch (error) {
          const cause =
            error instanceof Error && error.cause instanceof Error ? error.cause : error;
          throw new Error(
            `the demo service at ${demoUrl} does not answer: ${cause instanceof Error ? cause.message : String(cause)}`,
          );
        }
        if (!response.ok)
          throw new Error(
            `the demo service refused the reset: ${response.status} (is it in --test mode?)`,
          );
      },
    },
    {
      name: "open the app",
      run: async (driver) => {
        await driver.open(`${appUrl}/`);
        await see(driver, role("button", "Sign in"));
      },
    },
    {
      name: "sign in as the seller",
      run: async (driver) => {
        await signIn(driver, SELLER);
        await see(driver, role("heading", "Today", { level: 1 }));
      },
    },
    {
      name: "Today's rows",
      run: async (driver) => {
        await see(driver, role("heading", /^Reply now · \d+$/));
        await see(driver, role("heading", /^New to you · \d+$/));
        await see(driver, role("link", new RegExp(`^${LEAD}, `)));
        await see(driver, text(/^Good (morning|afternoon|evening), Sam/));
        await shot(driver, "today");
      },
    },
    {
      name: "open a lead",
      run: async (driver) => {
        await tap(driver, role("link", new RegExp(`^${LEAD}, `)));
        // The name, then its marks ("Hot").
        await see(driver, role("heading", new RegExp(`^${LEAD}\\b`), { level: 1 }));
        await see(driver, role("log", "Chat"));
        await shot(driver, "lead");
      },
    },
    {
      name: "send a reply and see it in the chat",
      run: async (driver) => {
        const reply = `Calling you in five, from ${driver.engine}.`;
        await fill(driver, role("textbox", "Message"), reply);
        await tap(driver, role("button", "Send"));
        const chat = role("log", "Chat");
        await see(driver, text(reply, chat));
        // Sent, not only drawn: the service's own message takes the pending one's place.
        await seeGone(driver, text("Sending...", chat));
        if (await find(driver, text("Not sent.", chat)))
          throw new Error('the reply shows "Not sent."');
      },
    },
    {
      name: "open Me",
      run: async (driver) => {
        await tap(driver, role("button", "Back to leads"));
        await tap(driver, role("link", "Me", { within: mainNav }));
        await see(driver, role("heading", "Me", { level: 1 }));
      },
    },
    {
      name: "sign out",
      run: async (driver) => {
        await tap(driver, role("button", "Sign out"));
        await tap(driver, role("button", "Sign out", { within: role("group", "Sign out?") }));
        await see(driver, role("button", "Sign in"));
      },
    },
    {
      name: "sign in as the client admin",
      run: async (driver) => {
        await signIn(driver, CLIENT_ADMIN);
        await see(driver, role("heading", "Home", { level: 1 }));
      },
    },
    {
      name: "Home's numbers",
      run: async (driver) => {
        const results = role("region", "Results");
        await see(driver, role("heading", "Today", { within: results }));
        await see(driver, role("heading", "Past 7 days", { within: results }));
        await see(driver, text(/^Yesterday by now: [\d.]+[kM]?$/, results));
        await see(driver, text(/^Your balance covers about \d+ days of calling/));
        await shot(driver, "home");
      },
    },
    {
      name: "the Calls list",
      run: async (driver) => {
        await tap(driver, role("link", "Calls", { within: mainNav }));
        await see(driver, role("heading", "Calls", { level: 1 }));
        await see(driver, text(/^[\d,]+ calls · Past 7 days$/));
        await see(driver, role("button", /XFER · Transferred/));
      },
    },
    {
      name: "open a call and play its recording",
      run: async (driver) => {
        await tap(driver, role("button", /XFER · Transferred/));
        await see(driver, text("Conversation"));
        await tap(driver, role("button", "Play recording"));
        let first: PlayerState | null = null;
        await until("the recording did not play", async () => {
          const state = await driver.value<PlayerState | null>(PLAYER_STATE);
          if (!state) return null;
          if (state.error !== null)
            throw new Error(`the player reports media error ${state.error}`);
          first ??= state;
          return !state.paused && state.time > first.time + 0.5;
        });
        if (await find(driver, text(RECORDING_FAILED)))
          throw new Error(`the player says "${RECORDING_FAILED}"`);
      },
    },
    {
      name: "reload and find the session restored",
      run: async (driver) => {
        await driver.reload();
        await see(driver, role("heading", "Calls", { level: 1 }));
        if (await find(driver, role("button", "Sign in")))
          throw new Error("the sign-in screen shows");
        // The list is back before the network goes: a read still under way when it goes has
        // nothing to show, and rightly ends in the screen's error instead of the rows.
        await see(driver, role("button", /XFER · Transferred/));
      },
    },
    {
      name: "go offline and see the strip",
      run: async (driver) => {
        await driver.setOffline(true);
        // Where the page hears nothing of it, the strip comes with the first read that fails.
        if (!driver.hearsNetwork) await tap(driver, role("button", "Refresh"));
        await see(driver, text(STRIP_TEXT, strip), OFFLINE_MS);
        await see(driver, role("button", "Try again", { within: strip }));
        // What was seen last stays.
        await see(driver, role("button", /XFER · Transferred/));
      },
    },
    {
      name: "come back online",
      run: async (driver) => {
        await driver.setOffline(false);
        // Where the page cannot hear the network return, the person asks; unless a read the
        // app made on its own meanwhile found the network first.
        if (!driver.hearsNetwork)
          await tap(driver, role("button", "Try again", { within: strip }), { orGone: true });
        await seeGone(driver, text(STRIP_TEXT), OFFLINE_MS);
        await see(driver, role("heading", "Calls", { level: 1 }));
        if (await find(driver, text("Could not load your calls")))
          throw new Error('the Calls screen says "Could not load your calls"');
      },
    },
  ];
}

/** The browser facilities the app reaches for, each with the page expression that finds it. */
const FEATURES: Record<string, string> = {
  requestIdleCallback: `typeof requestIdleCallback === "function"`,
  "a service worker in control": `!!(navigator.serviceWorker && navigator.serviceWorker.controller)`,
  PushManager: `typeof PushManager === "function"`,
  Notification: `typeof Notification === "function"`,
  "navigator.clipboard": `!!navigator.clipboard`,
  createImageBitmap: `typeof createImageBitmap === "function"`,
  "document.fonts": `!!document.fonts`,
  inert: `"inert" in HTMLElement.prototype`,
};

/** What the app reaches for and the engine's page lacks, by name. */
export async function missingFeatures(driver: EngineDriver): Promise<string[]> {
  const probe = `({ ${Object.entries(FEATURES)
    .map(([name, test]) => `${JSON.stringify(name)}: ${test}`)
    .join(", ")} })`;
  const found = await driver.value<Record<string, boolean>>(probe);
  return Object.keys(FEATURES).filter((name) => found[name] !== true);
}

/** Runs the steps in order; the first that fails ends the journey, with a screenshot. */
export async function runJourney(
  driver: EngineDriver,
  settings: JourneySettings,
  onStep: (name: string) => void = () => {},
): Promise<StepFailure | null> {
  for (const step of journeySteps(settings)) {
    onStep(step.name);
    try {
      await step.run(driver);
    } catch (error) {
      const screenshot = join(settings.failureDir, `${driver.engine}-failed.png`);
      let saved: string | null = screenshot;
      try {
        mkdirSync(dirname(screenshot), { recursive: true });
        await driver.screenshot(screenshot);
      } catch {
        saved = null;
      }
      return {
        step: step.name,
        message: error instanceof Error ? error.message : String(error),
        screenshot: saved,
      };
    }
  }
  return null;
}

/*
 * Runs the two page expressions, `CONSOLE_HOOK` and `TAKE_CONSOLE`, in the test's own document.
 * The hook is installed before each test, messages are produced, and each read must empty the log
 * without stopping it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONSOLE_HOOK, TAKE_CONSOLE } from "./webkit";

/** A page expression run in this document, as the driver runs it in WebKit's. */
const inPage = <T>(expression: string): T => new Function(`return ${expression}`)() as T;

describe("the page log kept for WebKit, whose driver has none", () => {
  beforeEach(() => {
    // The page's own console, which the log passes everything on to.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Both spies must be in place before the hook, which binds whatever `console` holds at that
    // moment; set later, they would replace its wrappers and nothing would be logged.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    inPage(CONSOLE_HOOK);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // If the list stayed, the next hook would return early and leave the new spies unwrapped.
    Reflect.deleteProperty(window, "__engineConsole");
  });

  it("gives each message once, those written after a read too", () => {
    console.error("first", new Error("inner"));
    expect(inPage(TAKE_CONSOLE)).toEqual(["error: first inner"]);
    console.error("second");
    console.warn("third");
    expect(inPage(TAKE_CONSOLE)).toEqual(["error: second", "warn: third"]);
    expect(inPage(TAKE_CONSOLE)).toEqual([]);
  });

  it("keeps uncaught errors and unhandled rejections", () => {
    window.dispatchEvent(
      new ErrorEvent("error", { message: "Uncaught TypeError: x is undefined" }),
    );
    // The hook reads only `reason`, so a plain event carrying one is enough.
    const rejection = new Event("unhandledrejection") as Event & { reason: unknown };
    rejection.reason = new Error("load failed");
    window.dispatchEvent(rejection);
    expect(inPage(TAKE_CONSOLE)).toEqual([
      "uncaught: Uncaught TypeError: x is undefined",
      "unhandled rejection: load failed",
    ]);
  });

  it("hooks a page once, however often it is asked", () => {
    inPage(CONSOLE_HOOK);
    console.error("once");
    expect(inPage(TAKE_CONSOLE)).toEqual(["error: once"]);
  });
});

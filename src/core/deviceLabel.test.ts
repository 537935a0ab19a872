/*
 * Checks the two values a device reports about itself: a platform name narrowed to three choices,
 * and a readable label. The label cases split into browsers, where the user agent text decides,
 * and phones, where the device information does. The phone cases include malformed, empty and
 * failing information, since a label must come out of each of them.
 */
import type { DeviceFacility } from "../platform/platform";
import { deviceLabel, platformName } from "./deviceLabel";

describe("platformName", () => {
  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["web", "web"],
    ["electron", "web"],
    ["", "web"],
    [undefined, "web"],
  ])("%j reads %s", (name, expected) => {
    expect(platformName(name)).toBe(expected);
  });
});

describe("deviceLabel", () => {
  // Serves two purposes. In the browser cases it proves that the device is not consulted, because
  // a rejected call would give "Phone"; further down it is the rejecting phone.
  const noDevice: DeviceFacility = { info: () => Promise.reject(new Error("not a phone")) };

  // Many of these texts name several browsers or systems at once, so the rows pin the order of the
  // checks. The Edge text also contains "Chrome/" and "Safari/", and the iPhone text also contains
  // "Mac OS".
  it.each([
    [
      "Edge",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91",
      "Edge on Windows",
    ],
    [
      "Firefox on Android",
      "Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0",
      "Firefox on Android",
    ],
    [
      "Chrome on Android",
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
      "Chrome on Android",
    ],
    [
      "Safari on iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
      "Safari on iOS",
    ],
    [
      "Safari on iPad",
      "Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
      "Safari on iOS",
    ],
    [
      "Chrome on iOS, which names no Chrome/",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1",
      "Safari on iOS",
    ],
    [
      "Safari on a Mac",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15",
      "Safari on Mac",
    ],
    [
      "Firefox on Linux",
      "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0",
      "Firefox on web",
    ],
    ["names without a slash", "Edge Firefox Chrome Safari", "Browser on web"],
    ["another client", "curl/8.4.0", "Browser on web"],
    ["no text", "", "Browser on web"],
  ])("in a browser: %s", async (_, userAgent, expected) => {
    await expect(
      deviceLabel({ isNative: false, name: "web", userAgent, device: noDevice }),
    ).resolves.toBe(expected);
  });

  // The cast lets a row pass information of the wrong shape, such as null or a model that is not
  // text.
  const phone = (info: unknown): DeviceFacility => ({ info: async () => info as never });

  // The two length rows fix the order of steps. "a", 100 spaces and "b" must give "a b"; cutting
  // to 60 characters before collapsing would leave only "a".
  it.each([
    ["iOS: the model", "ios", { manufacturer: "Apple", model: "iPhone15,2" }, "iPhone15,2"],
    [
      "Android: maker and model",
      "android",
      { manufacturer: "Google", model: "Pixel 8" },
      "Google Pixel 8",
    ],
    [
      "runs of white space become one space",
      "android",
      { manufacturer: "  Samsung\t", model: "Galaxy \n  S23  " },
      "Samsung Galaxy S23",
    ],
    ["no maker", "android", { manufacturer: "", model: "Pixel 8" }, "Pixel 8"],
    ["a model that is not text", "android", { manufacturer: "Acme", model: null }, "Acme"],
    ["cut to 60 characters", "ios", { manufacturer: "", model: "X".repeat(80) }, "X".repeat(60)],
    ["collapsed before the cut", "ios", { manufacturer: "", model: `a${" ".repeat(100)}b` }, "a b"],
    ["empty on iOS", "ios", { manufacturer: "Apple", model: "  " }, "iPhone"],
    ["empty on Android", "android", { manufacturer: "", model: "" }, "Android phone"],
    ["no information at all", "android", null, "Android phone"],
  ])("on a phone: %s", async (_, name, info, expected) => {
    await expect(
      deviceLabel({ isNative: true, name, userAgent: "", device: phone(info) }),
    ).resolves.toBe(expected);
  });

  it.each([
    ["rejects", noDevice],
    [
      "throws",
      {
        info: () => {
          // Thrown before there is a promise, unlike the rejecting case. Both must end in the same
          // label.
          throw new Error("plugin missing");
        },
      },
    ],
  ])("on a phone whose device information %s: Phone", async (_, device) => {
    // The name is "ios", yet the answer is "Phone" and not "iPhone": failing information and empty
    // information have different fallbacks.
    await expect(deviceLabel({ isNative: true, name: "ios", userAgent: "", device })).resolves.toBe(
      "Phone",
    );
  });
});

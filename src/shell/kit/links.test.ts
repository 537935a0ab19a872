/*
 * Covers the two halves of opening a link: which addresses are accepted and in what written form,
 * then where an accepted one is opened. The fake platform records in-app pages and windows in
 * separate lists, so a test can tell which way was taken and that the other was not.
 */
import { createFakePlatform, type FakePlatform } from "../../../test/fakePlatform";
import { installPlatform } from "../../platform/platform";
import { openWebLink, safeWebAddress } from "./links";

describe("safeWebAddress", () => {
  it.each([
    ["www.x.com", "https://www.x.com/"],
    ["WWW.X.com/path?q=1", "https://www.x.com/path?q=1"],
    ["  www.x.com  ", "https://www.x.com/"],
    ["https://x.com", "https://x.com/"],
    ["http://x.com:80/a/../b", "http://x.com/b"],
    ["HTTPS://Example.COM/Page", "https://example.com/Page"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["https://u:p@x.com", null],
    ["https://u@x.com", null],
    ["ftp://x", null],
    ["mailto:a@x.com", null],
    ["/relative/path", null],
    ["x.com", null],
    ["www", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j gives %j", (text, address) => {
    expect(safeWebAddress(text)).toBe(address);
  });
});

describe("openWebLink", () => {
  let platform: FakePlatform;
  const use = (overrides: Parameters<typeof createFakePlatform>[0]) => {
    platform = createFakePlatform(overrides);
    installPlatform(platform);
  };

  it("opens the in-app browser on a phone", async () => {
    use({ name: "android", isNative: true });
    await openWebLink("www.tavrine.com/help");
    expect(platform.controls.inAppBrowser).toEqual(["https://www.tavrine.com/help"]);
    // A page opened in the app must not open a second time in a window.
    expect(platform.controls.windows).toEqual([]);
  });

  it("opens a window when the in-app browser fails", async () => {
    use({ name: "ios", isNative: true });
    platform.controls.failInAppBrowser = true;
    await openWebLink("https://tavrine.com");
    expect(platform.controls.windows).toEqual(["https://tavrine.com/"]);
  });

  it("always opens a window in the browser build", async () => {
    use({});
    await openWebLink("https://tavrine.com");
    expect(platform.controls.inAppBrowser).toEqual([]);
    expect(platform.controls.windows).toEqual(["https://tavrine.com/"]);
  });

  it.each(["javascript:alert(1)", "https://u:p@x.com", "/x"])(
    "opens nothing for %j",
    async (bad) => {
      // A phone has both ways open to it, so two empty lists show the address was turned down
      // before either was tried.
      use({ name: "android", isNative: true });
      await openWebLink(bad);
      expect(platform.controls.inAppBrowser).toEqual([]);
      expect(platform.controls.windows).toEqual([]);
    },
  );
});

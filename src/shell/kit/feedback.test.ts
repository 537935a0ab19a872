/*
 * Runs both feedback functions through the same three situations: a phone, the browser, and a
 * haptics service that fails. Each test installs its own fake platform before calling, because the
 * platform is looked up at the moment of the call.
 */
import { createFakePlatform } from "../../../test/fakePlatform";
import { installPlatform, type Platform } from "../../platform/platform";
import { successFeedback, tapFeedback } from "./feedback";

const cases = [
  ["tapFeedback", tapFeedback, "impactLight"],
  ["successFeedback", successFeedback, "notifySuccess"],
] as const;

describe.each(cases)("%s", (_, feedback, haptic) => {
  it("gives its haptic on a phone", () => {
    const platform = createFakePlatform({ name: "android", isNative: true });
    installPlatform(platform);
    feedback();
    expect(platform.controls.haptics).toEqual([haptic]);
  });

  it("does nothing in the browser", () => {
    const platform = createFakePlatform({ name: "web", isNative: false });
    installPlatform(platform);
    feedback();
    expect(platform.controls.haptics).toEqual([]);
  });

  it.each<[string, Platform["haptics"]]>([
    [
      "rejects",
      {
        // A rejection comes after `feedback` has returned, so only the `catch` on the promise can
        // absorb it.
        impactLight: () => Promise.reject(new Error("x")),
        notifySuccess: () => Promise.reject(new Error("x")),
      },
    ],
    [
      "throws",
      {
        // This throws before any promise exists, so the surrounding `try` has to absorb it.
        impactLight: () => {
          throw new Error("x");
        },
        notifySuccess: () => {
          throw new Error("x");
        },
      },
    ],
  ])("stays silent when the haptics service %s", async (__, haptics) => {
    installPlatform(createFakePlatform({ name: "ios", isNative: true, haptics }));
    expect(() => feedback()).not.toThrow();
    // A rejection left unhandled would fail the run after this tick.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

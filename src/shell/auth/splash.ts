import { getPlatform } from "../../platform/platform";

let hidden = false;

/** Hides the launch splash once; later calls do nothing and failures are ignored. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  try {
    getPlatform()
      .splash.hide()
      .catch(() => {});
  } catch {
    // No splash to hide.
  }
}

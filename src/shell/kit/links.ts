import { getPlatform } from "../../platform/platform";

/**
 * A web address safe to open: http or https only, no user name or password (they are used to
 * disguise where a link leads), in its normal written form. "www." addresses get https.
 * Anything else, relative addresses included, gives null.
 */
export function safeWebAddress(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  const withScheme = /^www\./i.test(trimmed) ? `https://${trimmed}` : trimmed;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.username !== "" || url.password !== "") return null;
  return url.href;
}

/** Opens a web page: the in-app browser on a phone, else a new window with no way back to the app. */
export async function openWebLink(address: string): Promise<void> {
  const safe = safeWebAddress(address);
  if (!safe) return;
  const { isNative, links } = getPlatform();
  if (isNative) {
    try {
      await links.openInAppBrowser(safe);
      return;
    } catch {
      // No in-app browser after all: a window still gets the person there.
    }
  }
  links.openWindow(safe);
}

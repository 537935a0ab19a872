import type { Platform } from "./platform";
import { createWebPlatform, type WebPlatformOptions } from "./web";

interface BridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside a phone shell: the shells put their bridge on the window before
 * any app code runs (the same test the Capacitor runtime makes), so the browser build need not
 * load that runtime to find out.
 */
export function runsNatively(win: BridgeWindow = globalThis as BridgeWindow): boolean {
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

/** The platform of this run: the phone app under Capacitor, otherwise the browser. */
export async function createPlatform(web: WebPlatformOptions = {}): Promise<Platform> {
  if (runsNatively()) {
    const native = await import("./native");
    return native.createNativePlatform(await native.loadNativePlugins());
  }
  return createWebPlatform(window, web);
}

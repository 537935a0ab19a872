import { Capacitor } from "@capacitor/core";
import { createNativePlatform, loadNativePlugins } from "./native";
import type { Platform } from "./platform";
import { createWebPlatform } from "./web";

/** The platform of this run: the phone app under Capacitor, otherwise the browser. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return createNativePlatform(await loadNativePlugins());
  return createWebPlatform();
}

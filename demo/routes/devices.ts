/*
 * Turns request bodies into the values the device routes store or remove. A body that breaks a
 * rule throws here, before any registration is touched.
 */
import { badRequest, invalid, type JsonObject, requireOneOf, requireString } from "../http";
import type { DeviceRecord } from "../state";

const DEVICE_PLATFORMS = ["android", "ios", "web"] as const;

/** An alert registration: a phone's push token, or a browser's push endpoint with its keys. */
export function readDevice(body: JsonObject, personKey: string, at: string): DeviceRecord {
  const platform = requireOneOf(body, "platform", DEVICE_PLATFORMS);
  const token = requireString(body, "token", { max: 4096 });
  const appVersion = requireString(body, "appVersion", { max: 40, allowEmpty: true });
  const label = requireString(body, "label", { max: 200, allowEmpty: true });
  let keys: DeviceRecord["keys"] = null;
  const raw = body.keys;
  // Null has to be ruled out first because typeof null is "object"; arrays are "object" too, hence
  // the second test below.
  if (raw !== undefined && raw !== null) {
    if (typeof raw !== "object" || Array.isArray(raw))
      throw badRequest('"keys" must be an object.', "WRONG_TYPE");
    const k = raw as JsonObject;
    keys = {
      p256dh: requireString(k, "p256dh", { max: 500 }),
      auth: requireString(k, "auth", { max: 500 }),
    };
  }
  // Only a browser must send keys. A phone may leave them out, and keeps them if it sends them.
  if (platform === "web" && !keys)
    throw invalid('A browser registration needs "keys" with "p256dh" and "auth".', "MISSING");
  return {
    personKey,
    platform,
    token,
    keys,
    appVersion,
    label: label.slice(0, 60),
    registeredAt: at,
  };
}

/**
 * Uses the same length limit as readDevice, so a token that could be registered can also be
 * removed.
 */
export function readDeviceToken(body: JsonObject): string {
  return requireString(body, "token", { max: 4096 });
}

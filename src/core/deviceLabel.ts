/** How this phone or browser names itself to the service: its platform and its label. */
import type { DeviceFacility } from "../platform/platform";
import { field, idText } from "./untrusted";

export function platformName(name: unknown): "android" | "ios" | "web" {
  return name === "android" || name === "ios" ? name : "web";
}

export interface DeviceLabelInput {
  isNative: boolean;
  /** The platform name: "ios" decides the phone label. */
  name: string;
  userAgent: string;
  device: DeviceFacility;
}

const LABEL_LIMIT = 60;

/**
 * The order matters because these texts overlap: Edge also names Chrome and Safari, and Chrome
 * also names Safari. The most specific mark must be tested first.
 */
function browserOf(userAgent: string): string {
  if (userAgent.includes("Edg/")) return "Edge";
  if (userAgent.includes("Firefox/")) return "Firefox";
  if (userAgent.includes("Chrome/")) return "Chrome";
  if (userAgent.includes("Safari/")) return "Safari";
  return "Browser";
}

/**
 * iPhone and iPad come before "Mac OS" because their texts say "like Mac OS X" and would otherwise
 * read as a Mac.
 */
function systemOf(userAgent: string): string {
  if (userAgent.includes("Android")) return "Android";
  if (userAgent.includes("iPhone") || userAgent.includes("iPad")) return "iOS";
  if (userAgent.includes("Windows")) return "Windows";
  if (userAgent.includes("Mac OS")) return "Mac";
  return "web";
}

/** The label the service lists this phone under. */
export async function deviceLabel({
  isNative,
  name,
  userAgent,
  device,
}: DeviceLabelInput): Promise<string> {
  if (!isNative) {
    const agent = typeof userAgent === "string" ? userAgent : "";
    return `${browserOf(agent)} on ${systemOf(agent)}`;
  }
  const ios = name === "ios";
  let text: string;
  try {
    // Called inside the try so that an immediate throw and a rejected promise both give "Phone".
    const info: unknown = await device.info();
    const model = idText(field(info, "model"));
    text = ios ? model : `${idText(field(info, "manufacturer"))} ${model}`;
  } catch {
    return "Phone";
  }
  // White space is collapsed before the cut, so padding does not use up the 60 characters. The
  // trim also removes the space left in front when the maker is empty: " Pixel 8" becomes "Pixel
  // 8".
  const label = text.replace(/\s+/g, " ").trim().slice(0, LABEL_LIMIT);
  if (label !== "") return label;
  return ios ? "iPhone" : "Android phone";
}

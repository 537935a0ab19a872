/**
 * Phone and WhatsApp links of a lead, and opening them. The phone text comes from the lead, so
 * a link is built only from its digits, and the openers refuse anything but the exact shapes
 * built here.
 */
import { whatsAppChatUrl } from "../config";
import { getPlatform } from "../platform/platform";

const PHONE_TEXT = /^\+?[0-9\s().-]+$/;
const TEL_LINK = /^tel:\+?[0-9]+$/;
/** The click-to-chat address of the build, without a trailing "/". */
const CHAT_BASE = whatsAppChatUrl.replace(/\/+$/, "");

export const WHATSAPP_OPENING = "Opening WhatsApp. Messages sent there are not saved in the chat.";
/** Partners have no chat in the app, so there is nothing to warn them about. */
export const WHATSAPP_OPENING_PARTNER = "Opening WhatsApp.";

/** The digits of a written phone number, or null when the text is not one. */
function phoneDigits(phone: string | null | undefined): { plus: boolean; digits: string } | null {
  if (typeof phone !== "string") return null;
  const text = phone.trim();
  if (!PHONE_TEXT.test(text)) return null;
  return { plus: text.startsWith("+"), digits: text.replace(/[^0-9]/g, "") };
}

/** "tel:" with the digits (and the plus when written), for 5 to 15 digits; else null. */
export function telLink(phone: string | null | undefined): string | null {
  const number = phoneDigits(phone);
  if (!number || number.digits.length < 5 || number.digits.length > 15) return null;
  return `tel:${number.plus ? "+" : ""}${number.digits}`;
}

/** WhatsApp's click-to-chat address for 7 to 15 digits (never with a plus); else null. */
export function whatsAppLink(phone: string | null | undefined): string | null {
  const number = phoneDigits(phone);
  if (!number || number.digits.length < 7 || number.digits.length > 15) return null;
  return `${CHAT_BASE}/${number.digits}`;
}

function isChatLink(link: string): boolean {
  return link.startsWith(`${CHAT_BASE}/`) && /^[0-9]+$/.test(link.slice(CHAT_BASE.length + 1));
}

/** Calls through the phone's dialler; the browser hands the page itself to the "tel:" link. */
export async function openTelLink(link: string): Promise<void> {
  if (typeof link !== "string" || !TEL_LINK.test(link)) return;
  // The link opener goes to the page itself where no app takes the link, and in the browser.
  await getPlatform().links.openExternal(link);
}

/** Opens WhatsApp: the phone's link opener, else a window with no way back to the app. */
export async function openWhatsAppLink(link: string): Promise<void> {
  if (typeof link !== "string" || !isChatLink(link)) return;
  const { isNative, links } = getPlatform();
  if (isNative && (await links.launch(link))) return;
  links.openWindow(link);
}

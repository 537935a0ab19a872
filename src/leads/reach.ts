import { whatsAppChatUrl } from "../config";
import { getPlatform } from "../platform/platform";

/** What the WhatsApp buttons say while the chat app opens. */
export const OPENING_WHATSAPP = "Opening WhatsApp. Messages sent there are not saved in the chat.";
export const OPENING_WHATSAPP_PARTNER = "Opening WhatsApp.";

/** A phone text we dare to dial: an optional "+", then digits and the usual separators. */
const PHONE_TEXT = /^\+?[\d\s().-]+$/;
const TEL_LINK = /^tel:\+?\d+$/;
const CHAT_BASE = whatsAppChatUrl.replace(/\/+$/, "");

function phoneDigits(phone: unknown): { digits: string; plus: boolean } | null {
  if (typeof phone !== "string") return null;
  const text = phone.trim();
  if (!PHONE_TEXT.test(text)) return null;
  return { digits: text.replace(/\D+/g, ""), plus: text.startsWith("+") };
}

/** "tel:+15125550142" for a phone of 5 to 15 digits, else null. */
export function telLink(phone: unknown): string | null {
  const parts = phoneDigits(phone);
  if (!parts || parts.digits.length < 5 || parts.digits.length > 15) return null;
  return `tel:${parts.plus ? "+" : ""}${parts.digits}`;
}

/** WhatsApp's click-to-chat link for a phone of 7 to 15 digits (no plus sign), else null. */
export function whatsAppLink(phone: unknown): string | null {
  const parts = phoneDigits(phone);
  if (!parts || parts.digits.length < 7 || parts.digits.length > 15) return null;
  return `${CHAT_BASE}/${parts.digits}`;
}

function isWhatsAppLink(link: string): boolean {
  return link.startsWith(`${CHAT_BASE}/`) && /^\d+$/.test(link.slice(CHAT_BASE.length + 1));
}

/** Opens the phone's dialler: the phone's link opener, else the page is sent to the link. */
export async function openTelLink(link: string): Promise<void> {
  if (typeof link !== "string" || !TEL_LINK.test(link)) return;
  await getPlatform().links.openExternal(link);
}

/** Opens WhatsApp: the phone's link opener, else a window with no way back to the app. */
export async function openWhatsAppLink(link: string): Promise<void> {
  if (typeof link !== "string" || !isWhatsAppLink(link)) return;
  const { isNative, links } = getPlatform();
  if (isNative && (await links.launch(link))) return;
  links.openWindow(link);
}

import { personalStore } from "../../account/personalRecord";
import { quickRepliesPref, writePref } from "../../core/storage";
import { field, isPlainObject, parseJsonText } from "../../core/untrusted";
import type { QuickReply } from "./starterReplies";

/** The rules of quick replies: first names, filling, appending, checks, ids and the stored list. */

export const REPLY_LIMIT = 20;
const REPLY_ID_LIMIT = 40;
export const REPLY_TITLE_LIMIT = 40;
export const REPLY_BODY_LIMIT = 1000;
const FIRST_NAME_LIMIT = 30;

/** The first name that {name} stands for, or "" when the name gives none worth using. */
export function firstNameOf(name: string | null | undefined): string {
  const trimmed = (name ?? "").trim();
  if (
    trimmed === "" ||
    trimmed.includes("@") ||
    /^tl-/i.test(trimmed) ||
    trimmed.toLowerCase() === "website visitor"
  ) {
    return "";
  }
  const word = trimmed.split(/\s/, 1)[0] ?? "";
  if (!/\p{L}/u.test(word) || /\p{Nd}/u.test(word)) return "";
  const characters = [...word];
  return characters.length > FIRST_NAME_LIMIT
    ? characters.slice(0, FIRST_NAME_LIMIT).join("")
    : word;
}

export interface ReplyFill {
  name: string;
  me: string;
}

/** The body with {name} and {me} filled in, in any letter case; other braces stay. */
export function fillReply(body: string, fill: ReplyFill): string {
  return body.replace(/\{(name|me)\}/gi, (_whole, which: string) => {
    if (which.toLowerCase() === "name") return fill.name === "" ? "there" : fill.name;
    return fill.me === "" ? "the Tavrine team" : fill.me;
  });
}

/** The draft with a reply added after one space. */
export function appendToDraft(current: string, text: string): string {
  const draft = current.replace(/\s+$/u, "");
  return draft === "" ? text : `${draft} ${text}`;
}

/** Why a reply cannot be saved, or null when it can. */
export function checkReply(title: string, body: string): string | null {
  if (title.trim() === "") return "Give it a short name.";
  if (body.trim() === "") return "Write the message.";
  return null;
}

/** A new reply's id from the time and a whole random number below 1000000. */
export function newReplyId(now: number, random: number): string {
  return `r-${now.toString(36)}${random.toString(36)}`;
}

/**
 * The stored replies, or null when the stored text is unusable (the starter set is then used).
 * A stored empty list is a person who has no quick replies.
 */
export function parseStoredReplies(text: string | null | undefined): QuickReply[] | null {
  const value = parseJsonText(text);
  if (!Array.isArray(value)) return null;
  const replies: QuickReply[] = [];
  for (const item of value) {
    if (replies.length >= REPLY_LIMIT) break;
    if (!isPlainObject(item)) continue;
    const id = field(item, "id");
    const title = field(item, "title");
    const body = field(item, "body");
    if (typeof id !== "string" || typeof title !== "string" || typeof body !== "string") continue;
    if (title.trim() === "" || body.trim() === "") continue;
    replies.push({
      id: id.slice(0, REPLY_ID_LIMIT),
      title: title.trim().slice(0, REPLY_TITLE_LIMIT),
      body: body.trim().slice(0, REPLY_BODY_LIMIT),
    });
  }
  return replies;
}

/** Keeps the person's replies in the store and on the phone; nothing without a person. */
export function saveReplies(replies: readonly QuickReply[]): void {
  const record = personalStore.get();
  if (record.userId === null) return;
  personalStore.set({ ...record, replies });
  const stored = replies.slice(0, REPLY_LIMIT).map(({ id, title, body }) => ({ id, title, body }));
  void writePref(quickRepliesPref(record.userId), JSON.stringify(stored));
}

/**
 * What a lead told the assistant and where it came from, as the labelled rows of the Details
 * tab. Kept apart from the list rules, so only the lead screen's code carries them.
 */
import type { LeadItem } from "../core/records";

/** One labelled row of the Details tab. */
export interface InfoRow {
  key: string;
  label: string;
  value: string;
}

const ANSWER_LABELS: Readonly<Record<string, string>> = {
  vertical: "Sells",
  role: "Role",
  seats: "Agent seats",
  bots: "Bots wanted",
  dials_us: "Dials the US",
  closers: "Who closes",
  allows_bots: "Client allows bots",
  dialer: "Dialer",
  plan: "Plan",
  country: "Country",
  timeline: "Wants to start",
  company: "Company",
  signed_up: "Says they signed up",
  teams_id: "Microsoft Teams ID",
  whatsapp_name: "WhatsApp name",
  state: "State",
};

/** Known answers show in this order; every other key comes after them. */
export const ANSWER_ORDER: readonly string[] = [
  "vertical",
  "bots",
  "seats",
  "role",
  "dials_us",
  "closers",
  "allows_bots",
  "dialer",
  "plan",
  "country",
  "timeline",
  "company",
  "signed_up",
  "teams_id",
];

/** Shown by the contact rows, so never as answers. */
const HIDDEN_ANSWER_KEYS: readonly string[] = ["name", "phone", "email", "whatsapp_name"];

const MAX_ANSWER_CHARS = 200;

/** A number in plain decimal form: 1e21 reads 1000000000000000000000, 1.5e-7 reads 0.00000015. */
function plainNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = "", whole = "", fraction = "", exponentText = "0"] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The text of one answer, or undefined when there is nothing to show. */
export function formatAnswerValue(key: string, value: unknown): string | undefined {
  if (value === null || value === undefined || value === "") return undefined;
  if (typeof value === "boolean") return value ? "Yes" : "No";
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (const element of value) {
      const part = formatAnswerValue(key, element);
      if (part !== undefined) parts.push(part);
    }
    return parts.length > 0 ? parts.join(", ") : undefined;
  }
  if (typeof value === "object" || typeof value === "function" || typeof value === "symbol") {
    return undefined;
  }
  // JSON reads 1e400 as Infinity: a number that is not finite says nothing.
  if (typeof value === "number" && !Number.isFinite(value)) return undefined;
  const text = (typeof value === "number" ? plainNumber(value) : String(value)).trim();
  if (text === "") return undefined;
  const lower = text.toLowerCase();
  if (key === "teams_id" && lower === "none") return "Does not use Teams";
  if (lower === "yes" || lower === "true") return "Yes";
  if (lower === "no" || lower === "false") return "No";
  if (text.length > MAX_ANSWER_CHARS) {
    // Count characters, not UTF-16 units, so that a cut never splits one in two.
    const chars = Array.from(text);
    if (chars.length > MAX_ANSWER_CHARS)
      return `${chars.slice(0, MAX_ANSWER_CHARS - 3).join("")}...`;
  }
  return text;
}

/** "first_touchAt" reads "First touch at". */
export function humanizeKey(key: string): string {
  const words = key
    .replace(/[_-]+/g, " ")
    .replace(/([a-z])([A-Z])/g, "$1 $2")
    .trim()
    .toLowerCase();
  return words === "" ? key : words.charAt(0).toUpperCase() + words.slice(1);
}

export function answerLabel(key: string): string {
  return Object.hasOwn(ANSWER_LABELS, key) ? (ANSWER_LABELS[key] as string) : humanizeKey(key);
}

// The one locale-aware comparison of the rules; built once.
const labelOrder = new Intl.Collator();

export function answerRows(answers: Record<string, unknown>): InfoRow[] {
  const rows: { row: InfoRow; place: number }[] = [];
  for (const [key, value] of Object.entries(answers)) {
    if (HIDDEN_ANSWER_KEYS.includes(key)) continue;
    const text = formatAnswerValue(key, value);
    if (text === undefined) continue;
    const known = ANSWER_ORDER.indexOf(key);
    rows.push({
      row: { key, label: answerLabel(key), value: text },
      place: known === -1 ? ANSWER_ORDER.length : known,
    });
  }
  rows.sort((a, b) => a.place - b.place || labelOrder.compare(a.row.label, b.row.label));
  return rows.map((entry) => entry.row);
}

/** Where the lead came from: always the source, then the ad's parts that have a text. */
export function sourceRows(lead: LeadItem): InfoRow[] {
  const rows: InfoRow[] = [{ key: "source", label: "Came from", value: lead.source }];
  const add = (key: string, label: string, value: string | null | undefined) => {
    const text = value?.trim() ?? "";
    if (text !== "") rows.push({ key, label, value: text });
  };
  add("headline", "Ad", lead.ad?.headline);
  add("campaign", "Campaign", lead.ad?.campaign);
  add("refCode", "Ad code", lead.refCode);
  return rows;
}

/** Builder of the Account page My team. */
import { asText } from "../../api";
import type { PageContext, PageModel, PageRowDraft, PageValues } from "../pageModel";
import { ageText, countTile, keepWithId, listPage, records } from "./common";

const roleLabels: ReadonlyMap<string, string> = new Map([
  ["admin", "Admin"],
  ["manager", "Manager"],
  ["sub_manager", "Sub-manager"],
  ["viewer", "Viewer"],
]);

/**
 * How a role reads. The service may issue roles beyond the four it names; those read as their
 * text with blanks for "_" and a capital first letter.
 */
function roleLabel(role: string): string {
  if (role === "") return "Member";
  const known = roleLabels.get(role);
  if (known !== undefined) return known;
  const words = role.replaceAll("_", " ");
  const first = words.charAt(0);
  return /^[\p{L}\p{N}]$/u.test(first) ? first.toUpperCase() + words.slice(1) : words;
}

export function buildTeam(answer: unknown, _values: PageValues, context: PageContext): PageModel {
  const people = keepWithId(
    records(answer).map((entry) => ({
      id: asText(entry.id, 60),
      name: asText(entry.name, 80),
      email: asText(entry.email, 120),
      role: asText(entry.role, 30),
      lastActive: asText(entry.last_active, 40),
    })),
  );
  const { me } = context;
  return listPage({
    tiles: [
      countTile("People", people.length),
      { label: "You", value: roleLabel(me.role), sub: me.name || me.email || undefined },
    ],
    title: "Your team",
    rows: people.map(
      (person): PageRowDraft => ({
        id: person.id,
        title: person.name || person.email || "Member",
        text: person.email || undefined,
        meta: ageText("active", person.lastActive, context.now) || undefined,
        badge: {
          text: roleLabel(person.role),
          tone: person.role === "admin" ? "accent" : "neutral",
        },
      }),
    ),
    empty: "No one else is in this organisation yet.",
    note: "People are invited and changed on the Tavrine website.",
  });
}

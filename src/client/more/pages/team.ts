/** Builder of the Account page My team. */
import { cutText } from "../../../core/untrusted";
import { roleLabel } from "../../api";
import type { PageContext, PageModel, PageRowDraft, PageValues } from "../pageModel";
import { ageText, countTile, keepWithId, listPage, records } from "./common";

/**
 * Combines two sources: the rows and the head count come from the answer, the You tile from the
 * context. The tile is therefore filled even when the answer holds no one.
 */
export function buildTeam(answer: unknown, _values: PageValues, context: PageContext): PageModel {
  // People without an id are dropped before anything is counted, so the People tile and the rows
  // cannot differ.
  const people = keepWithId(
    records(answer).map((entry) => ({
      id: cutText(entry.id, 60),
      name: cutText(entry.name, 80),
      email: cutText(entry.email, 120),
      role: cutText(entry.role, 30),
      lastActive: cutText(entry.last_active, 40),
    })),
  );
  const { me } = context;
  // Name, then e-mail, then "Member" titles a row, and the e-mail is shown below even when it is
  // already the title. Only the exact role "admin" takes the accent tone.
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

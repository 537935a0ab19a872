/*
 * Hands raw answers to buildTeam and checks the page model that comes back. Rows are read from the
 * first section, the head count from the first tile and the signed-in person from the second. That
 * person and the clock come from the page context, so an age is worked out against PAGE_NOW
 * instead of the real time.
 */
import { PAGE_NOW, pageContext } from "../../../../test/fixtures";
import { buildTeam } from "./team";

/**
 * The You cases spread this person and blank single fields, so each shows what the next fallback
 * is.
 */
const me = pageContext().me;

describe("My team", () => {
  // "team_lead" shows the rule for a role without its own label: underscores become spaces and the
  // first character is raised. In "_x" that first character is the space, so the x stays small.
  it.each([
    { role: "admin", label: "Admin", tone: "accent" },
    { role: "manager", label: "Manager", tone: "neutral" },
    { role: "sub_manager", label: "Sub-manager", tone: "neutral" },
    { role: "viewer", label: "Viewer", tone: "neutral" },
    { role: "team_lead", label: "Team lead", tone: "neutral" },
    { role: "_x", label: " x", tone: "neutral" },
    { role: "", label: "Member", tone: "neutral" },
    { role: 7, label: "Member", tone: "neutral" },
  ])("role $role reads $label", ({ role, label, tone }) => {
    const model = buildTeam([{ id: "p", role }], {}, pageContext());
    expect(model.sections[0]?.rows[0]?.badge).toEqual({ text: label, tone });
  });

  it.each([
    { person: { name: "Bo", email: "bo@x.io" }, title: "Bo", text: "bo@x.io" },
    { person: { email: "bo@x.io" }, title: "bo@x.io", text: "bo@x.io" },
    { person: {}, title: "Member", text: undefined },
  ])("titles a person by name, else e-mail: $title", ({ person, title, text }) => {
    const [row] = buildTeam([{ id: "p", ...person }], {}, pageContext()).sections[0]?.rows ?? [];
    expect(row).toMatchObject({ title, text });
  });

  it("says when each person was last active and drops people without an id", () => {
    // Two times 3,600,000 ms before PAGE_NOW is two hours, hence "2 h". The id of one space counts
    // as no id.
    const model = buildTeam(
      [
        { id: "p1", last_active: new Date(PAGE_NOW - 2 * 3_600_000).toISOString() },
        { id: "p2", last_active: "" },
        { id: " ", name: "Ghost" },
      ],
      {},
      pageContext(),
    );
    expect(model.sections[0]).toMatchObject({ title: "Your team" });
    expect(model.sections[0]?.rows.map((row) => row.meta)).toEqual(["active 2 h ago", undefined]);
    // Three entries went in; Ghost is dropped before the count, so the tile agrees with the rows.
    expect(model.tiles[0]).toEqual({ label: "People", value: "2" });
  });

  it.each([
    { you: me, tile: { label: "You", value: "Admin", sub: "Ann Lee" } },
    {
      you: { ...me, name: "", role: "viewer" },
      tile: { label: "You", value: "Viewer", sub: "ann@example.com" },
    },
    {
      you: { ...me, name: "", email: "", role: "" },
      tile: { label: "You", value: "Member", sub: undefined },
    },
  ])("the You tile shows $tile.value, $tile.sub", ({ you, tile }) => {
    expect(buildTeam([], {}, pageContext({ me: you })).tiles[1]).toEqual(tile);
  });

  it("an empty organisation says no one else is in it", () => {
    // An object in place of a list gives no rows and no error.
    expect(buildTeam({}, {}, pageContext()).sections[0]).toMatchObject({
      rows: [],
      empty: "No one else is in this organisation yet.",
    });
  });
});

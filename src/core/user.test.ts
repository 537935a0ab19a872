/*
 * Pins down how untrusted records become an `AppUser` and which users may use the app. The server
 * reader gives a user for whatever it is handed, an empty one at worst, while the store reader
 * gives null when the id or kind cannot be used. The two meet in a round trip: what
 * `userFromServer` makes is written as JSON and must come back equal from `userFromStore`.
 */
import { CLIENT, SALES } from "../../test/sessionHarness";
import { type AppUser, mayUseApp, orgKind, userFromServer, userFromStore } from "./user";

describe("orgKind", () => {
  // The match is exact, so "Tenant" is as unsupported as a number or an object; only a missing,
  // null or empty type counts as "platform" does.
  it.each([
    [undefined, "team"],
    [null, "team"],
    ["", "team"],
    ["platform", "team"],
    ["tenant", "client"],
    ["enterprise", "client"],
    ["partner", "client"],
    ["school", "unsupported"],
    ["Tenant", "unsupported"],
    [5, "unsupported"],
    [{}, "unsupported"],
  ])("%j gives %s", (orgType, kind) => {
    expect(orgKind(orgType)).toBe(kind);
  });
});

describe("userFromServer", () => {
  it("reads a client with every organisation field", () => {
    expect(userFromServer(CLIENT)).toEqual({
      id: "c1",
      name: "Cleo",
      email: "cleo@acme.example",
      role: "admin",
      kind: "client",
      orgName: "Acme Ltd",
      orgStatus: "active",
      nativeDialer: true,
      closerBot: true,
      aiVoice: false,
      writerRoom: true,
    });
  });

  it("reads staff without organisation fields, even when the record has them", () => {
    // The spread keeps the organisation name and flags in the record, so the nulls and falses come
    // from the type check alone.
    expect(userFromServer({ ...CLIENT, orgType: "platform" })).toEqual({
      id: "c1",
      name: "Cleo",
      email: "cleo@acme.example",
      role: "admin",
      kind: "team",
      orgName: null,
      orgStatus: null,
      nativeDialer: false,
      closerBot: false,
      aiVoice: false,
      writerRoom: false,
    });
  });

  // The type is a client's, so each false comes from the flag's own value. The last two rows each
  // meet one half of the native dialer's condition, which needs both.
  it.each([
    ["the text true", { hasDialer: "true", closer_bot_access: "true", hasAiVoice: "true" }],
    ["the number 1", { hasDialer: 1, closer_bot_access: 1, hasAiVoice: 1, hasWriterRoom: 1 }],
    ["a dialer in another mode", { hasDialer: true, dialerMode: "cloud" }],
    ["a native mode without a dialer", { hasDialer: false, dialerMode: "native" }],
  ])("sets no flag from %s", (_, flags) => {
    const user = userFromServer({ id: "c1", orgType: "enterprise", ...flags });
    expect([user.nativeDialer, user.closerBot, user.aiVoice, user.writerRoom]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Blank text trims to "" and then becomes null; 12 and a list count as no text, so they are not
  // written out as an id would be.
  it.each([
    ["missing", {}, null],
    ["empty after trimming", { organization_name: "   ", organizationStatus: "" }, null],
    ["not text", { organization_name: 12, organizationStatus: ["pending"] }, null],
  ])("gives no organisation texts when they are %s", (_, fields, expected) => {
    const user = userFromServer({ id: "c1", orgType: "partner", ...fields });
    expect(user.orgName).toBe(expected);
    expect(user.orgStatus).toBe(expected);
  });

  // A list is refused as a whole, whereas the last record is a real object whose id and name are
  // refused one by one. With no `orgType` to read, the kind falls to "team".
  it.each([null, undefined, "user", 42, true, [SALES], { id: { nested: 1 }, name: ["x"] }])(
    "reads %j as an empty staff user",
    (record) => {
      const user = userFromServer(record);
      expect(user).toMatchObject({ id: "", name: "", email: "", role: "", kind: "team" });
    },
  );

  it("takes a numeric id as its decimal text", () => {
    expect(userFromServer({ id: 42, role: "sales" }).id).toBe("42");
  });
});

describe("mayUseApp", () => {
  // An empty record gives a complete user, so a row needs to set only the two fields the rule
  // looks at.
  const user = (kind: AppUser["kind"], role: string) => ({ ...userFromServer({}), kind, role });

  it.each([
    ["team", "sales", true],
    ["team", "Sales", false],
    ["team", "manager", false],
    ["team", "", false],
    ["client", "viewer", true],
    ["partner", "partner", true],
  ] as const)("%s with role %j: %s", (kind, role, expected) => {
    expect(mayUseApp(user(kind, role))).toBe(expected);
  });
});

describe("userFromStore", () => {
  const stored = {
    id: "c1",
    name: "Cleo",
    email: "cleo@acme.example",
    role: "admin",
    kind: "client",
    orgName: "Acme Ltd",
    orgStatus: "pending",
    nativeDialer: true,
    closerBot: false,
    aiVoice: true,
    writerRoom: false,
  };

  it("reads back what a sign-in stores", () => {
    expect(userFromStore(JSON.stringify(stored))).toEqual(stored);
    const fromServer = userFromServer(CLIENT);
    expect(userFromStore(JSON.stringify(fromServer))).toEqual(fromServer);
  });

  // `JSON.stringify` drops keys that are undefined, so those rows test a field that is absent from
  // the stored text. The numeric id 7 fails here although the server reader would take it as "7".
  it.each([
    ["no id", { ...stored, id: undefined }],
    ["an empty id", { ...stored, id: "" }],
    ["an id of spaces", { ...stored, id: "   " }],
    ["an id of white space", { ...stored, id: "\t \n" }],
    ["a numeric id", { ...stored, id: 7 }],
    ["an unknown kind", { ...stored, kind: "admin" }],
    ["no kind", { ...stored, kind: undefined }],
  ])("gives none for a record with %s", (_, record) => {
    expect(userFromStore(JSON.stringify(record))).toBeNull();
  });

  // Only the first text and the empty one make `JSON.parse` throw. The array, null and "c1" parse
  // well but are no objects, so no id is found in them.
  it.each([
    ["text that is not JSON", '{"id":"c1","kind":"client"'],
    ["a JSON array", JSON.stringify([stored])],
    ["JSON null", "null"],
    ["a JSON text", '"c1"'],
    ["an empty text", ""],
    ["a number instead of text", 12],
    ["none", null],
  ])("gives none for %s", (_, text) => {
    expect(userFromStore(text)).toBeNull();
  });

  it("cleans loose fields: texts default to empty, flags need true, org texts are trimmed", () => {
    const user = userFromStore(
      JSON.stringify({
        id: "p1",
        kind: "partner",
        name: 5,
        orgName: "  ",
        orgStatus: " paused ",
        nativeDialer: "true",
        closerBot: 1,
        aiVoice: true,
      }),
    );
    // The name 5 becomes "" here, where the server reader would give "5": the stored copy already
    // holds texts, so numbers are not converted.
    expect(user).toEqual({
      id: "p1",
      name: "",
      email: "",
      role: "",
      kind: "partner",
      orgName: null,
      orgStatus: "paused",
      nativeDialer: false,
      closerBot: false,
      aiVoice: true,
      writerRoom: false,
    });
  });
});

/** The Relay Board: targeting lists, and the rules that pass a campaign's leads to closers. */

type Row = Record<string, unknown>;

/** Relay Board targeting lists of states and ZIP codes. */
export function zipLists(orgId: string): Row[] {
  // Lists exist for org_northwind alone; another id gets an empty array, not an error.
  if (orgId !== "org_northwind") return [];
  // The rows are not in priority order: they read 2, 1, 7, none, 3, so a reader that needs
  // precedence must sort them and cope with zl-5, which has no priority. entries is loose text:
  // spaces after commas come and go, zl-4 holds a blank item between two commas and zl-5 is empty.
  return [
    {
      id: "zl-3",
      name: "Sun Belt states",
      list_type: "state",
      entries: "FL, GA, TX, AZ, NV",
      priority: 2,
    },
    {
      id: "zl-1",
      name: "Miami core ZIPs",
      list_type: "zip",
      entries: "33101,33109,33125,33130,33131",
      priority: 1,
    },
    {
      id: "zl-4",
      name: "Storm ZIPs",
      list_type: "zip",
      entries: "77002,77003, ,77004",
      priority: 7,
    },
    { id: "zl-5", name: "Everything else", list_type: "state", entries: "" },
    { id: "zl-2", name: "Carolinas", list_type: "state", entries: "NC,SC", priority: 3 },
  ];
}

/** Relay Board rules of one campaign: which closers take which leads. */
export function matrixRules(campaignId: string): Row[] {
  // The given fields are spread last and so win over the defaults. mr-1 passes only a list id and
  // keeps priority 1 and ages 18 to 99.
  const rule = (id: string, name: string, fields: Row) => ({
    id,
    name,
    priority: 1,
    min_age: 18,
    max_age: 99,
    all_states: false,
    states_list: "",
    excluded_states: "",
    zip_list_id: null,
    active: true,
    ...fields,
  });
  // Keys are campaign ids from the profiles, and the zip_list_id of mr-1 has to match an id in
  // zipLists.
  const rules: Record<string, Row[]> = {
    "cmp-1042": [
      rule("mr-3", "Everyone else", { priority: 3, all_states: true, excluded_states: "AK,HI" }),
      rule("mr-1", "Miami closers", { zip_list_id: "zl-1" }),
      rule("mr-2", "Sun Belt team", {
        priority: 2,
        min_age: 25,
        max_age: 75,
        states_list: "FL,GA,TX,AZ,NV",
      }),
    ],
    "cmp-1043": [
      rule("mr-7", "Licensed agents, T65", {
        min_age: 64,
        max_age: 99,
        states_list: "FL,GA,NC,SC",
      }),
      rule("mr-8", "Overflow", {
        priority: 2,
        min_age: 64,
        max_age: 99,
        states_list: "",
        active: false,
      }),
    ],
  };
  return rules[campaignId] ?? [];
}

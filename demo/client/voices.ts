/**
 * Builds the fixed voice list of one organisation, and an empty list for any other: each entry
 * starts from the defaults of an installed, usable voice and states only what differs.
 */
type Row = Record<string, unknown>;

/** The AI voices of the Sound Library, in every install state. */
export function voiceLibrary(orgId: string): { voices: Row[] } {
  if (orgId !== "org_northwind") return { voices: [] };
  // `fields` is spread last so that it wins over the defaults: Leo's 42 replaces the progress of
  // 100, while Rex, who names no install fields, stays installed and usable but gains `entitled:
  // false`.
  const voice = (id: string, name: string, fields: Row) => ({
    id,
    name,
    engineLabel: "Tavrine Neural",
    gender: "female",
    accent: "American",
    quality: "HD",
    isDefault: false,
    installState: "installed",
    usable: true,
    installProgress: 100,
    ...fields,
  });
  return {
    voices: [
      voice("v-ava", "Ava", { isDefault: true }),
      voice("v-harper", "Harper", { engineLabel: "Tavrine  Studio" }),
      voice("v-leo", "Leo", {
        gender: "male",
        installState: "downloading",
        usable: false,
        installProgress: 42,
      }),
      voice("v-maya", "Maya", {
        accent: "Latin American",
        installState: "pending",
        usable: false,
        installProgress: 0,
      }),
      voice("v-omar", "Omar", {
        gender: "male",
        accent: "British",
        installState: "failed",
        usable: false,
        installProgress: 63,
      }),
      voice("v-june", "June", { installState: "available", usable: false, installProgress: 0 }),
      voice("v-rex", "Rex", { gender: "male", engineLabel: "Partner Voices", entitled: false }),
    ],
  };
}

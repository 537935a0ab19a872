/**
 * Answers of the service gone wrong, for the properties of the readers and formatters: a real
 * answer with one node, a few nodes, or one field of every entry of a list replaced by any JSON
 * value, the extremes a number can take included. And the check that nothing a screen would
 * show gives away a value written without being read.
 */
import fc from "fast-check";

/** Signs of a value written without being read: a number that is none, a missing or an object. */
const TELLTALES: readonly RegExp[] = [/\bnan\b/i, /infinity/i, /∞/, /undefined/i, /\[object /i];

/** The telltale a text holds, or null. */
export function telltaleIn(text: string): RegExp | null {
  return TELLTALES.find((telltale) => telltale.test(text)) ?? null;
}

/** Every text in a value, at any depth. */
export function textsOf(value: unknown, into: string[] = []): string[] {
  if (typeof value === "string") into.push(value);
  else if (Array.isArray(value)) for (const inner of value) textsOf(inner, into);
  else if (value !== null && typeof value === "object")
    for (const inner of Object.values(value)) textsOf(inner, into);
  return into;
}

/** Fails naming the first produced text that holds a telltale. */
export function expectShowable(...produced: unknown[]): void {
  for (const text of textsOf(produced)) {
    const telltale = telltaleIn(text);
    if (telltale) throw new Error(`A shown text holds ${telltale}: ${JSON.stringify(text)}`);
  }
}

type Key = string | number;
type Path = readonly Key[];

/** The path of every node of a JSON value, the value itself first. */
export function nodePaths(value: unknown, at: Path = [], into: Path[] = []): Path[] {
  into.push(at);
  if (Array.isArray(value)) {
    for (const [i, inner] of value.entries()) nodePaths(inner, [...at, i], into);
  } else if (value !== null && typeof value === "object")
    for (const [key, inner] of Object.entries(value)) nodePaths(inner, [...at, key], into);
  return into;
}

function childOf(value: unknown, key: Key): unknown {
  return value !== null && typeof value === "object" && Object.hasOwn(value, key)
    ? (value as Record<Key, unknown>)[key]
    : undefined;
}

function copyOf(value: object): Record<Key, unknown> {
  return (Array.isArray(value) ? [...value] : { ...value }) as Record<Key, unknown>;
}

/**
 * The value with the node at `path` turned into `change(node)`; the containers along the path
 * are copied, the rest is shared. A path that no longer leads anywhere changes nothing.
 */
export function changedAt(value: unknown, path: Path, change: (node: unknown) => unknown): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return change(value);
  const inner = childOf(value, key);
  if (inner === undefined && rest.length > 0) return value;
  if (value === null || typeof value !== "object") return value;
  const copy = copyOf(value);
  copy[key] = changedAt(inner, rest, change);
  return copy;
}

// Numbers at the edges: sums of two overflow, 1e16 and 8.64e15 + 1 lie beyond the dates, and
// JSON reads 1e400 as Infinity.
const EXTREME_NUMBERS = [
  1e308,
  -1e308,
  Number.MAX_VALUE,
  1e16,
  -1e16,
  8.64e15,
  8.64e15 + 1,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_VALUE,
  1e21,
  -1,
  -0,
  0,
  0.5,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];

const TELLING_TEXTS = [
  "",
  "  ",
  "1e400",
  "-1e400",
  "1e308",
  "1e16",
  "-1",
  "0",
  "true",
  "null",
  "2025-03-12T19:30:00Z",
  "+275760-09-13T00:00:00.000Z",
  "2025-02-30",
  "not a time",
  "constructor",
  "__proto__",
  "toString",
];

/** Any JSON value, often one at an edge; never a text that holds a telltale itself. */
export const hostileValue: fc.Arbitrary<unknown> = fc
  .oneof(
    { weight: 3, arbitrary: fc.constantFrom(...EXTREME_NUMBERS) },
    { weight: 2, arbitrary: fc.constantFrom(...TELLING_TEXTS) },
    fc.constantFrom(null, true, false, [], {}),
    fc.jsonValue({ maxDepth: 2 }),
    fc.double(),
    fc.array(fc.constantFrom(...EXTREME_NUMBERS, null, "x", {}), { maxLength: 3 }),
  )
  .filter((value) => textsOf(value).every((text) => telltaleIn(text) === null));

/**
 * The nodes of an answer by their place in its shape: the path with every list position left
 * out, so that `days[3].calls` and `days[9].calls` are two nodes of one place. Changes pick a
 * place first, so that a field of a long list is no likelier than one of a short one.
 */
function placesOf(base: unknown): Path[][] {
  const places = new Map<string, Path[]>();
  for (const path of nodePaths(base)) {
    const place = path.map((key) => (typeof key === "number" ? "[]" : key)).join(".");
    const paths = places.get(place);
    if (paths) paths.push(path);
    else places.set(place, [path]);
  }
  return [...places.values()];
}

/** The node at `path`, or undefined when the path leads nowhere. */
export function valueAt(value: unknown, path: Path): unknown {
  return path.reduce<unknown>(childOf, value);
}

/**
 * A change of a real answer: one node or every node of one place, to any value, or a place of
 * numbers to a number at an edge (the calls of every day at 1e308 add up beyond what a number
 * holds).
 */
const change = fc.record({
  numbers: fc.boolean(),
  every: fc.boolean(),
  place: fc.nat(),
  node: fc.nat(),
  value: hostileValue,
  extreme: fc.constantFrom(...EXTREME_NUMBERS),
});

/** The answer with one to four of its nodes, or places, changed. */
export function mutatedAnswer(base: unknown): fc.Arbitrary<unknown> {
  const places = placesOf(base);
  const numeric = places.filter((paths) =>
    paths.some((path) => typeof valueAt(base, path) === "number"),
  );
  return fc.array(change, { minLength: 1, maxLength: 4 }).map((changes) =>
    changes.reduce((answer, { numbers, every, place, node, value, extreme }) => {
      const among = numbers && numeric.length > 0 ? numeric : places;
      const paths = among[place % among.length] ?? [[]];
      const chosen = every ? paths : [paths[node % paths.length] ?? []];
      const to = numbers ? extreme : value;
      return chosen.reduce((changed, path) => changedAt(changed, path, () => to), answer);
    }, base),
  );
}

/**
 * Checks the real answer, then answers made from it with some of their nodes changed. The
 * check fails by throwing; a read may be async.
 */
export async function forAnswersLike(
  real: unknown,
  check: (answer: unknown) => void | Promise<void>,
  numRuns = 150,
): Promise<void> {
  await check(real);
  await fc.assert(
    fc.asyncProperty(mutatedAnswer(real), async (answer) => {
      await check(answer);
    }),
    { numRuns },
  );
}

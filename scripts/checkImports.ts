/**
 * Checks that imports go one way: from `src/app/` down through the features to the shell, the
 * service connection and the platform, never up. Part of `npm run check`; tests are held to the
 * rules of the folder they sit in.
 *
 *   platform  imports nothing of the app
 *   core      platform
 *   shell     core, platform, config
 *   features  (leads, account, client) shell, core, platform, config, and another feature only
 *             through the links listed below
 *   app       anything; nothing imports it but the entry point
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

type Layer =
  "platform" | "core" | "shell" | "leads" | "account" | "client" | "app" | "config" | "main";

const FEATURES: readonly Layer[] = ["leads", "account", "client"];

const ALLOWED: Record<Layer, readonly Layer[]> = {
  platform: ["platform"],
  core: ["core", "platform"],
  config: [],
  shell: ["shell", "core", "platform", "config"],
  leads: ["leads", "shell", "core", "platform", "config"],
  account: ["account", "shell", "core", "platform", "config"],
  client: ["client", "shell", "core", "platform", "config"],
  app: ["app", "leads", "account", "client", "shell", "core", "platform", "config"],
  main: ["app", "leads", "account", "client", "shell", "core", "platform", "config"],
};

/**
 * Where one feature may reach into another, by the path (under `src/`) it may import. Each
 * link is one that the lead work, the account work or the client console actually shares.
 */
export const FEATURE_LINKS: Partial<Record<Layer, readonly string[]>> = {
  // Today shows the setup card and the follow-ups; the lead screen opens the reminder sheet,
  // marks signed-up leads as told, and names the person in the journey by their own record.
  leads: [
    "account/queries",
    "account/reminders",
    "account/ReminderSheet",
    "account/setup",
    "account/SetupCard",
    "account/SetupCardSlot",
    "account/personalStore",
    "account/signups",
  ],
  // The personal store reads and saves the quick replies by their own rules; Me opens the
  // quick-reply editor; the availability change moves the summary's flag too; signup notices
  // read the lead list and name leads as the lists do.
  account: ["leads/quickReplies/", "leads/queries", "leads/rules"],
  // The console reuses the alert listener, the app lock, the setup card and the pieces of the
  // Me screen with its phone sessions read.
  client: [
    "account/queries",
    "account/AppLock",
    "account/alerts",
    "account/AlertListenerHost",
    "account/setup",
    "account/SetupCard",
    "account/SetupCardSlot",
    "account/HomeScreenSteps",
    "account/lock/",
    "account/me/",
  ],
};

const SOURCE = /\.(ts|tsx)$/;
const SPECIFIERS = [
  /\bfrom\s*["']([^"']+)["']/g,
  /\bimport\s*["']([^"']+)["']/g,
  /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  /\bvi\.(?:mock|doMock|importActual)\(\s*["']([^"']+)["']/g,
];

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

function layerOf(srcPath: string): Layer | null {
  const [first, ...rest] = srcPath.split(sep);
  if (rest.length === 0) {
    const name = (first ?? "").replace(/\.[^.]*$/, "");
    return name === "main" || name === "config" ? name : null;
  }
  return (ALLOWED as Record<string, unknown>)[first ?? ""] ? (first as Layer) : null;
}

export interface Violation {
  file: string;
  specifier: string;
  reason: string;
}

export function importsOf(text: string): string[] {
  const found = new Set<string>();
  for (const pattern of SPECIFIERS) {
    for (const match of text.matchAll(pattern)) if (match[1]) found.add(match[1]);
  }
  return [...found];
}

/** Why `from` may not import `to` (both under `src/`, with `/` separators), or null when it may. */
export function refusal(from: string, to: string): string | null {
  const source = layerOf(from.split("/").join(sep));
  const target = layerOf(to.split("/").join(sep));
  if (!source || !target || source === target) return null;
  if (target === "main") return "nothing imports the entry point";
  if (target === "app" && source !== "main") return "nothing but the entry point imports src/app";
  if (ALLOWED[source].includes(target)) return null;
  if (FEATURES.includes(source) && FEATURES.includes(target)) {
    const links = FEATURE_LINKS[source] ?? [];
    if (links.some((link) => to === link || to.startsWith(link.endsWith("/") ? link : `${link}.`)))
      return null;
    return `${source} may reach other features only through: ${links.join(", ") || "nothing"}`;
  }
  return `${source} may import only ${ALLOWED[source].join(", ") || "nothing of the app"}`;
}

/** Every import under `src/` (and the shared test helpers) that goes against the directions. */
export function findViolations(root: string): Violation[] {
  const src = join(root, "src");
  const violations: Violation[] = [];
  const check = (file: string, allowTarget: (to: string) => string | null) => {
    const text = readFileSync(file, "utf8");
    for (const specifier of importsOf(text)) {
      if (!specifier.startsWith(".")) continue;
      const target = relative(src, resolve(dirname(file), specifier));
      if (target.startsWith("..")) continue;
      const reason = allowTarget(target.split(sep).join("/"));
      if (reason) violations.push({ file: relative(root, file), specifier, reason });
    }
  };
  for (const file of filesUnder(src)) {
    const from = relative(src, file).split(sep).join("/");
    check(file, (to) => refusal(from, to));
  }
  // Shell and feature tests use the shared helpers, so the helpers stay below the app.
  for (const file of filesUnder(join(root, "test"))) {
    check(file, (to) =>
      layerOf(to.split("/").join(sep)) === "app" ? "test helpers never import src/app" : null,
    );
  }
  return violations;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const violations = findViolations(resolve(dirname(import.meta.filename), ".."));
  for (const { file, specifier, reason } of violations) {
    console.error(`${file}: import "${specifier}": ${reason}`);
  }
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) against the directions.`);
    process.exit(1);
  }
  console.log("Imports go one way.");
}

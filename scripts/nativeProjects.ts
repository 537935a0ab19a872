/**
 * Reads what the Capacitor CLI wrote into the Android and iOS projects, so that a test can tell
 * whether they are in step with the web project: every plugin registered, the app's id, name and
 * version as capacitor.config.ts and package.json give them. Pure: the caller reads the files.
 */
import { sep } from "node:path";

type Manifest = Record<string, unknown>;

function isRecord(value: unknown): value is Manifest {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The Capacitor plugins among a project's dependencies, found as the CLI finds them: every
 * dependency or dev dependency whose own package.json has a `capacitor` section. A dependency
 * that is not installed (its manifest reads as none) is no plugin.
 */
export function capacitorPlugins(
  project: unknown,
  manifestOf: (name: string) => unknown,
): string[] {
  if (!isRecord(project)) return [];
  const names = [project.dependencies, project.devDependencies].flatMap((group) =>
    isRecord(group) ? Object.keys(group) : [],
  );
  return [...new Set(names)].filter((name) => {
    const manifest = manifestOf(name);
    return isRecord(manifest) && isRecord(manifest.capacitor);
  });
}

/** Every match of a pattern with one or two groups, as the groups. */
function allMatches(text: string, pattern: RegExp): string[][] {
  return [...text.matchAll(pattern)].map((match) => match.slice(1));
}

/** The projects of android/capacitor.settings.gradle: the Gradle name and its folder. */
export function gradleProjects(settingsGradle: string): { name: string; dir: string }[] {
  return allMatches(
    settingsGradle,
    /project\(\s*':([^']+)'\s*\)\.projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g,
  ).map(([name = "", dir = ""]) => ({ name, dir }));
}

/** The Gradle projects that android/app/capacitor.build.gradle builds into the app. */
export function gradleImplementations(buildGradle: string): string[] {
  return allMatches(buildGradle, /implementation\s+project\(\s*':([^']+)'\s*\)/g).map(
    ([name = ""]) => name,
  );
}

/** The packages of android/app/src/main/assets/capacitor.plugins.json; none when unreadable. */
export function androidPluginList(pluginsJson: string): string[] {
  let list: unknown;
  try {
    list = JSON.parse(pluginsJson);
  } catch {
    return [];
  }
  return Array.isArray(list)
    ? list.flatMap((item) => (isRecord(item) && typeof item.pkg === "string" ? [item.pkg] : []))
    : [];
}

/** The local packages of ios/App/CapApp-SPM/Package.swift: their names and paths. */
export function swiftLocalPackages(packageSwift: string): { name: string; path: string }[] {
  return allMatches(
    packageSwift,
    /\.package\(\s*name:\s*"([^"]+)"\s*,\s*path:\s*"([^"]+)"[^)]*\)/g,
  ).map(([name = "", path = ""]) => ({ name, path }));
}

/** The packages whose products the app's target of Package.swift depends on. */
export function swiftProductPackages(packageSwift: string): string[] {
  return allMatches(packageSwift, /\.product\(\s*name:\s*"[^"]+"\s*,\s*package:\s*"([^"]+)"/g).map(
    ([name = ""]) => name,
  );
}

export interface NativePluginFiles {
  /** android/capacitor.settings.gradle */
  settingsGradle: string;
  /** android/app/capacitor.build.gradle */
  buildGradle: string;
  /** android/app/src/main/assets/capacitor.plugins.json */
  pluginsJson: string;
  /** ios/App/CapApp-SPM/Package.swift */
  packageSwift: string;
}

/** Where the folders named in the native files really are, as absolute paths. */
export interface PluginFolders {
  /** The installed package's own folder. */
  plugin(name: string): string;
  /** A folder of capacitor.settings.gradle (relative to android/). */
  android(dir: string): string;
  /** A local package path of Package.swift (relative to its folder, perhaps through a link). */
  ios(path: string): string;
}

function inside(folder: string, root: string): boolean {
  return folder === root || folder.startsWith(root.endsWith(sep) ? root : root + sep);
}

/**
 * What is missing for each plugin in the native projects, one sentence per gap, naming the
 * plugin and the file. None when both projects are in step.
 */
export function pluginGaps(
  plugins: readonly string[],
  files: NativePluginFiles,
  folders: PluginFolders,
): string[] {
  const projects = gradleProjects(files.settingsGradle);
  const built = new Set(gradleImplementations(files.buildGradle));
  const listed = new Set(androidPluginList(files.pluginsJson));
  const packages = swiftLocalPackages(files.packageSwift);
  const products = new Set(swiftProductPackages(files.packageSwift));
  const gaps: string[] = [];
  for (const plugin of plugins) {
    const root = folders.plugin(plugin);
    const project = projects.find(({ dir }) => inside(folders.android(dir), root));
    if (!project) {
      gaps.push(`${plugin} is not in android/capacitor.settings.gradle`);
    } else if (!built.has(project.name)) {
      gaps.push(`${plugin} (:${project.name}) is not built by android/app/capacitor.build.gradle`);
    }
    if (!listed.has(plugin)) {
      gaps.push(`${plugin} is not in android/app/src/main/assets/capacitor.plugins.json`);
    }
    const swiftPackage = packages.find(({ path }) => folders.ios(path) === root);
    if (!swiftPackage) {
      gaps.push(`${plugin} is not a package of ios/App/CapApp-SPM/Package.swift`);
    } else if (!products.has(swiftPackage.name)) {
      gaps.push(
        `${plugin} (${swiftPackage.name}) is not a dependency of the app in ios/App/CapApp-SPM/Package.swift`,
      );
    }
  }
  return gaps;
}

/** Unescapes the few entities an XML text or a property list may hold. */
function xmlText(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");
}

/** A value of android/app/build.gradle's defaultConfig, such as applicationId; none if absent. */
export function gradleSetting(appBuildGradle: string, key: string): string | null {
  const match = new RegExp(`^\\s*${key}\\s*(?:=\\s*)?["']([^"']*)["']`, "m").exec(appBuildGradle);
  return match?.[1] ?? null;
}

/** A string resource of res/values/strings.xml; none if absent. */
export function androidString(stringsXml: string, name: string): string | null {
  const match = new RegExp(`<string\\s+name="${name}"\\s*>([^<]*)</string>`).exec(stringsXml);
  return match?.[1] === undefined ? null : xmlText(match[1]);
}

/** The text value of a key of an Info.plist; none if absent or not a string. */
export function plistString(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1] === undefined ? null : xmlText(match[1]).trim();
}

/** Every value a build setting takes in project.pbxproj (one per build configuration). */
export function pbxprojValues(pbxproj: string, key: string): string[] {
  return allMatches(pbxproj, new RegExp(`\\b${key} = ("(?:[^"\\\\]|\\\\.)*"|[^;\\s]+);`, "g")).map(
    ([value = ""]) => (value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, "$1") : value),
  );
}

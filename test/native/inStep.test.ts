/**
 * The Android and iOS projects are in step with the web project, as `npm run native:sync` left
 * them: every Capacitor plugin of package.json registered in both, the web build copied into
 * both, and the app's id, name, version and splash colour those of capacitor.config.ts and
 * package.json. Run by `npm run test:native`, after the sync.
 */
import { existsSync, readdirSync, readFileSync, realpathSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import config from "../../capacitor.config";
import {
  androidString,
  capacitorPlugins,
  gradleSetting,
  pbxprojValues,
  plistString,
  pluginGaps,
} from "../../scripts/nativeProjects";

const root = resolve(dirname(import.meta.filename), "../..");
const at = (...parts: string[]) => join(root, ...parts);
const read = (...parts: string[]) => readFileSync(at(...parts), "utf8");

/** The real folder of a path, through any links; the path itself when nothing is there. */
function real(path: string): string {
  return existsSync(path) ? realpathSync(path) : path;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

const project = readJson(at("package.json")) as { version: string };

describe("the native projects after a sync", () => {
  const plugins = capacitorPlugins(project, (name) =>
    readJson(at("node_modules", name, "package.json")),
  );

  it("find the project's Capacitor plugins in package.json", () => {
    // Without them, the check below would pass on empty lists.
    expect(plugins).toContain("@capacitor/app");
  });

  it("register every Capacitor plugin of package.json in both projects", () => {
    const gaps = pluginGaps(
      plugins,
      {
        settingsGradle: read("android", "capacitor.settings.gradle"),
        buildGradle: read("android", "app", "capacitor.build.gradle"),
        pluginsJson: read("android", "app", "src", "main", "assets", "capacitor.plugins.json"),
        packageSwift: read("ios", "App", "CapApp-SPM", "Package.swift"),
      },
      {
        plugin: (name) => real(at("node_modules", name)),
        android: (dir) => real(resolve(at("android"), dir)),
        ios: (path) => real(resolve(at("ios", "App", "CapApp-SPM"), path)),
      },
    );
    expect(gaps, "Run npm run native:sync and commit what it changes").toEqual([]);
  });

  function filesUnder(dir: string): string[] {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
      .sort();
  }

  // The CLI adds its Cordova bridge to each copy.
  const cordovaFiles = ["cordova.js", "cordova_plugins.js"];

  it.each([
    { project: "Android", copy: ["android", "app", "src", "main", "assets", "public"] },
    { project: "iOS", copy: ["ios", "App", "App", "public"] },
  ])("carry the web build in the $project project", ({ copy }) => {
    const built = filesUnder(at("dist"));
    expect(built).toContain("index.html");
    expect(filesUnder(at(...copy))).toEqual([...built, ...cordovaFiles].sort());
    for (const file of built) {
      expect(readFileSync(at(...copy, file)).equals(readFileSync(at("dist", file))), file).toBe(
        true,
      );
    }
  });

  it("give Android's launch splash the background of capacitor.config.ts", () => {
    const colors = read("android", "app", "src", "main", "res", "values", "colors.xml");
    const splash = /<color name="splash_background">([^<]+)<\/color>/.exec(colors)?.[1];
    expect(splash?.toLowerCase()).toBe(config.plugins?.SplashScreen?.backgroundColor);
  });

  it("give Android the app's id, name and version", () => {
    const appBuildGradle = read("android", "app", "build.gradle");
    expect(gradleSetting(appBuildGradle, "applicationId")).toBe(config.appId);
    expect(gradleSetting(appBuildGradle, "versionName")).toBe(project.version);
    const strings = read("android", "app", "src", "main", "res", "values", "strings.xml");
    expect(androidString(strings, "app_name")).toBe(config.appName);
  });

  it("give iOS the app's id, name and version", () => {
    const pbxproj = read("ios", "App", "App.xcodeproj", "project.pbxproj");
    const ids = pbxprojValues(pbxproj, "PRODUCT_BUNDLE_IDENTIFIER");
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    const versions = pbxprojValues(pbxproj, "MARKETING_VERSION");
    expect(versions.length).toBeGreaterThan(0);
    expect(new Set(versions)).toEqual(new Set([project.version]));
    const plist = read("ios", "App", "App", "Info.plist");
    expect(plistString(plist, "CFBundleDisplayName")).toBe(config.appName);
  });
});

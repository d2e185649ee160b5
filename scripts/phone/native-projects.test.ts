// @vitest-environment node
// The native projects as committed: what a hospital builds from a fresh clone.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parse as parseJava } from "java-parser";
import plist, { type PlistObject } from "plist";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config.js";
import { networkSecurityConfig } from "./android.js";
import { hostOf } from "./settings-file.js";

/**
 * Two folders up from this test, so that paths and git commands do not depend on the folder the
 * tests are started from.
 */
const REPO = fileURLToPath(new URL("../..", import.meta.url));
const read = (...path: string[]) => readFileSync(join(REPO, ...path), "utf8");
const git = (...args: string[]) => spawnSync("git", args, { cwd: REPO, encoding: "utf8" });
/**
 * With -z git ends each name with a NUL and leaves unusual characters unquoted, so names with
 * spaces or Korean letters arrive as they are. The filter drops the empty piece after the last
 * NUL.
 */
const tracked = (under: string) => git("ls-files", "-z", under).stdout.split("\0").filter(Boolean);
const EXAMPLE_HOST = hostOf((JSON.parse(read("settings.example.json")) as { SERVER_HOST_NAME: string }).SERVER_HOST_NAME);

describe("the hospital's host", () => {
  // Both checks are needed: an ignore rule has no effect on a file that is already tracked, and an
  // untracked file without a rule could be added by the next commit. check-ignore exits with 0
  // when a rule matches.
  it("is written for Android into a file git ignores", () => {
    const file = "android/app/src/main/res/xml/network_security_config.xml";
    expect(tracked(file)).toEqual([]);
    expect(git("check-ignore", "-q", file).status).toBe(0);
  });

  it("is, in the tracked Info.plist, at most the example's (run npm run phone -- ios with the example settings before a commit)", () => {
    const info = plist.parse(read("ios", "App", "App", "Info.plist")) as PlistObject;
    // A plist with no ATS settings, or with no exception domains, counts as an empty list and
    // passes: the example's host is allowed here, not required.
    const domains = Object.keys(((info["NSAppTransportSecurity"] as PlistObject | undefined)?.["NSExceptionDomains"] as PlistObject | undefined) ?? {});
    expect(domains.filter((domain) => domain !== EXAMPLE_HOST)).toEqual([]);
  });

  it("of this checkout's public/settings.json is in no tracked file of the native projects", () => {
    const settings = join(REPO, "public", "settings.json");
    const host = existsSync(settings) ? hostOf((JSON.parse(readFileSync(settings, "utf8")) as { SERVER_HOST_NAME?: string }).SERVER_HOST_NAME ?? "") : "";
    // Without a host of its own this checkout has nothing to keep out of the tracked files, and
    // the example's host may rightly stand in Info.plist.
    if (host === "" || host === EXAMPLE_HOST) return;
    // Reading as latin1 gives every byte a character, so images and other binary files can be
    // searched too, and an ASCII host reads the same in them. Files still tracked but deleted from
    // the working folder are skipped. The text is lowercased, so the host has to be in lower case
    // to be found.
    const holding = [...tracked("android"), ...tracked("ios")].filter((file) => existsSync(join(REPO, file)) && readFileSync(join(REPO, file), "latin1").toLowerCase().includes(host));
    expect(holding).toEqual([]);
  });
});

describe("Android's trust of certificate authorities", () => {
  // Collects the src of each certificates element in document order. It expects the self-closing
  // form with src as the only attribute, so a change in how the XML is printed has to be followed
  // here.
  const anchors = (xml: string) => [...xml.matchAll(/<certificates src="(\w+)"\/>/g)].map((m) => m[1]);

  it.each([
    { trustUserCa: false, trusted: [] },
    { trustUserCa: true, trusted: ["system", "user"] },
  ])("with --trust-user-ca $trustUserCa names $trusted (none: the system's alone, Android's default)", ({ trustUserCa, trusted }) => {
    // The host is given in both cases, which also shows that the wider trust leaves the exception
    // for plain http as it was.
    const xml = networkSecurityConfig("emr.hospital.test", { trustUserCa });
    expect(anchors(xml)).toEqual(trusted);
    expect(xml).toContain("<domain includeSubdomains=\"false\">emr.hospital.test</domain>");
  });
});

describe("the app lock's owner check", () => {
  it("may use the biometrics on Android", () => {
    expect(read("android", "app", "src", "main", "AndroidManifest.xml")).toMatch(/<uses-permission android:name="android\.permission\.USE_BIOMETRIC" \/>/);
  });

  // Without it, asking for Face ID ends the app on iOS.
  it("says on iOS, in Korean, why it asks for Face ID", () => {
    const info = plist.parse(read("ios", "App", "App", "Info.plist")) as PlistObject;
    // Apart from "Face ID" only Hangul syllables and spaces are accepted. At least one must follow
    // the name, and the sentence ends with a full stop; digits, commas or other Latin words fail.
    expect(info["NSFaceIDUsageDescription"]).toMatch(/^[가-힣 ]*Face ID[가-힣 ]+\.$/);
  });

  // Android needs two entries: the settings file tells Gradle where the plugin's module lies, and
  // the app's build file depends on it. On iOS the Podfile's one line does both.
  it("is built into both native projects", () => {
    expect(read("android", "capacitor.settings.gradle")).toContain("node_modules/@aparajita/capacitor-biometric-auth/android");
    expect(read("android", "app", "capacitor.build.gradle")).toContain("implementation project(':aparajita-capacitor-biometric-auth')");
    expect(read("ios", "App", "Podfile")).toContain("pod 'AparajitaCapacitorBiometricAuth', :path => '../../node_modules/@aparajita/capacitor-biometric-auth'");
  });
});

describe("the iOS privacy manifest", () => {
  it("declares UserDefaults for the app's own values (CA92.1) and no tracking", () => {
    const manifest = plist.parse(read("ios", "App", "App", "PrivacyInfo.xcprivacy")) as PlistObject;
    // Compares the whole manifest, so any addition, such as a collected data type or another
    // accessed API, fails until it is entered here as well.
    expect(manifest).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults", NSPrivacyAccessedAPITypeReasons: ["CA92.1"] }],
    });
  });

  it("is in the Xcode project, copied by the resources phase", () => {
    expect(inAppTarget("PrivacyInfo.xcprivacy", "Resources")).toBe(true);
  });
});

/** Whether the Xcode project has the file in the App group and in the App target's build phase. */
function inAppTarget(file: string, phase: "Sources" | "Resources"): boolean {
  // Follows the project's 24-character ids: the file's name gives its PBXFileReference, that id
  // gives the PBXBuildFile for the phase, and the two ids are then looked for in the build phase
  // and in the App group.
  const project = read("ios", "App", "App.xcodeproj", "project.pbxproj");
  // Escapes the dots, so that the one in "AppDelegate.swift" matches only a dot in the patterns
  // below.
  const name = file.replace(/\./g, "\\.");
  const fileRef = new RegExp(`(\\w{24}) /\\* ${name} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${name};`).exec(project)?.[1];
  const buildFile = new RegExp(`(\\w{24}) /\\* ${name} in ${phase} \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}`).exec(project)?.[1];
  // The match runs to the first closing parenthesis, the end of the phase's file list. It takes
  // the first phase of this kind in the project, so another target's phase placed before the App's
  // would be read instead.
  const buildPhase = new RegExp(`isa = PBX${phase}BuildPhase;[^)]*\\)`).exec(project)?.[0] ?? "";
  const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;[^)]*\)/.exec(project)?.[0] ?? "";
  // Being in the group only shows the file in Xcode; being in the phase is what compiles or copies
  // it. A file missing from either gives false.
  return fileRef !== undefined && buildFile !== undefined && buildPhase.includes(`${buildFile} /* ${file} in ${phase} */`) && appGroup.includes(`${fileRef} /* ${file} */`);
}

describe("the iOS scene life cycle", () => {
  // Functions, so that the files are read inside each test: a missing file then fails that test
  // and does not stop the whole suite from being collected.
  const info = () => plist.parse(read("ios", "App", "App", "Info.plist")) as PlistObject;
  const swift = (file: string) => read("ios", "App", "App", file);

  it("declares one window scene, its delegate the app's SceneDelegate, its window from Main.storyboard's bridge", () => {
    const manifest = info()["UIApplicationSceneManifest"] as PlistObject;
    expect(manifest["UIApplicationSupportsMultipleScenes"]).toBe(false);
    const configurations = (manifest["UISceneConfigurations"] as PlistObject)["UIWindowSceneSessionRoleApplication"] as PlistObject[];
    // Compares the complete list, so a second configuration fails too. The class name is qualified
    // by the module, as a Swift class must be for UIKit to find it from the plist.
    expect(configurations).toEqual([
      {
        UISceneConfigurationName: "Default Configuration",
        UISceneClassName: "UIWindowScene",
        UISceneDelegateClassName: "$(PRODUCT_MODULE_NAME).SceneDelegate",
        UISceneStoryboardFile: "Main",
      },
    ]);
    // The storyboard's window is the scene's: a second one made in code would start a second bridge.
    expect(read("ios", "App", "App", "Base.lproj", "Main.storyboard")).toMatch(/customClass="CAPBridgeViewController" customModule="Capacitor"/);
    expect(info()).not.toHaveProperty("UIMainStoryboardFile");
    expect(swift("SceneDelegate.swift")).not.toMatch(/UIWindow\(/);
    // The name has to equal UISceneConfigurationName above: UIKit looks the configuration up in
    // Info.plist by it, so the two are renamed together.
    expect(swift("AppDelegate.swift")).toContain('UISceneConfiguration(name: "Default Configuration", sessionRole: connectingSceneSession.role)');
  });

  // Info.plist names the scene delegate as mere text, so a source file left out of the target
  // would still build and only show when the app starts.
  it.each(["AppDelegate.swift", "SceneDelegate.swift"])("builds %s with the App target", (file) => {
    expect(inAppTarget(file, "Sources")).toBe(true);
  });

  // UIKit finds these hooks by their exact selectors: a misspelt one is never called, and nothing says so.
  it.each([
    ["a cold start", "func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions)", ["connectionOptions.shortcutItem", "connectionOptions.urlContexts"]],
    ["a quick action while running", "func windowScene(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void)", ["completionHandler(openQuickAction(shortcutItem))"]],
    ["a link while running", "func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>)", ["open(context.url)"]],
  ])("takes %s in the scene delegate", (_when, signature, uses) => {
    const source = swift("SceneDelegate.swift");
    expect(source).toMatch(/^class SceneDelegate: UIResponder, UIWindowSceneDelegate \{$/m);
    // Cuts the source from the hook's signature on; the loop below ends the cut at the first
    // closing brace indented by four spaces, the end of the method. A use in another method
    // therefore does not count, and the check depends on the Swift file's indentation.
    const body = source.slice(source.indexOf(signature));
    // Stands before the loop so that a changed signature is reported as such; the cut above would
    // otherwise be meaningless.
    expect(source).toContain(signature);
    for (const use of uses) expect(body.slice(0, body.indexOf("\n    }\n"))).toContain(use);
  });

  it("hands every link and quick action to Capacitor, whose App plugin tells the page", () => {
    // Only white space may stand between the guard and the return, so the link that is passed on
    // is the one withToken gave back, and a url of another scheme ends with false before reaching
    // Capacitor.
    expect(swift("SceneDelegate.swift")).toMatch(
      /guard url\.scheme == "velmora", let link = withToken\(url\) else \{ return false \}\s+return ApplicationDelegateProxy\.shared\.application\(UIApplication\.shared, open: link, options: \[:\]\)/,
    );
  });

  it("leaves no link or quick action to the app delegate's hooks, which UIKit no longer calls", () => {
    expect(swift("AppDelegate.swift")).not.toMatch(/performActionFor|open url: URL|launchOptions\?\[|continue userActivity|var window/);
  });
});

describe("the export compliance answer", () => {
  it("is in Info.plist, so that App Store Connect does not ask on every upload", () => {
    // Checks that an answer is there as a real boolean, not which one: true and false both pass,
    // while a missing key or a text such as "NO" fails.
    expect(typeof (plist.parse(read("ios", "App", "App", "Info.plist")) as PlistObject)["ITSAppUsesNonExemptEncryption"]).toBe("boolean");
  });
});

describe("Android's edge to edge", () => {
  it("keeps the WebView clear of the bars by margins on Android 15 and later, the header's colour behind the bars", () => {
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe("auto");
    // Takes the styles of every values folder, qualified ones such as values-night included, since
    // an opt-out in one of those would still apply on the devices it matches.
    const themes = tracked("android/app/src/main/res").filter((file) => /\/values[^/]*\/styles\.xml$/.test(file));
    // An opt-out in the theme makes Capacitor's "auto" leave the WebView under the bars.
    expect(themes.filter((file) => read(file).includes(`name="android:windowOptOutEdgeToEdgeEnforcement"`))).toEqual([]);
    expect(read("android", "app", "src", "main", "res", "values", "styles.xml")).toMatch(
      /<style name="AppTheme\.NoActionBar"[^>]*>[^]*?<item name="android:windowBackground">@color\/colorPrimaryDark<\/item>[^]*?<\/style>/,
    );
  });
});

describe("the Android sources", () => {
  // The list comes from git when the tests are collected, so a new source file is checked only
  // once it has been added. The parser judges syntax alone; wrong types or missing classes are
  // left to the Gradle build.
  it.each(tracked("android").filter((file) => file.endsWith(".java")))("%s is valid Java", (file) => {
    expect(() => parseJava(read(file))).not.toThrow();
  });
});

describe("the Gradle wrapper", () => {
  // Gradle's published checksums (gradle.org/release-checksums) of the versions this project has used.
  const PUBLISHED_SHA256: Readonly<Record<string, string>> = {
    "8.11.1": "f397b287023acdba1e9f6fc5ea72d22dd63669d59ed4a289a29b1a76eee151c6",
  };

  it("pins its distribution by the checksum Gradle published for that version", () => {
    const properties = read("android", "gradle", "wrapper", "gradle-wrapper.properties");
    // The properties file writes the colon of the address with a backslash before it, which the
    // pattern expects. Only the "-bin" distribution is recognised.
    const version = /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-([\d.]+)-bin\.zip$/m.exec(properties)?.[1] ?? "";
    const checksum = /^distributionSha256Sum=([0-9a-f]{64})$/m.exec(properties)?.[1];
    // A new Gradle version needs its checksum in the table above as well: a version that is not
    // listed looks up undefined, which no pinned checksum equals.
    expect(checksum).toBe(PUBLISHED_SHA256[version]);
  });
});

// @vitest-environment node
// Packaging for a phone, the steps that need no SDK: the script runs in a copy of the repository and
// the native projects it leaves behind are read back the way the build tools would read them.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser, type Element } from "@xmldom/xmldom";
import plist, { type PlistObject } from "plist";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Derived from this module's own URL, two levels up, so the tests find the repository from
 * whatever directory they are started in.
 */
const REPO = fileURLToPath(new URL("../..", import.meta.url));
const ANDROID_NS = "http://schemas.android.com/apk/res/android";
// Left out of the copy: what the script (re)makes, and what only this checkout has.
const NOT_COPIED = new Set(["node_modules", ".git", "dist", "data", "public", "e2e/artifacts", "android/app/build", "android/build", "android/.gradle"]);
/**
 * Kept in sorted order, because the Android test sorts the package names it reads and compares the
 * two lists entry by entry.
 */
const PLUGINS = ["@aparajita/capacitor-biometric-auth", "@aparajita/capacitor-secure-storage", "@capacitor/app", "@capacitor/dialog", "@capacitor/preferences", "@capacitor/privacy-screen"];

/**
 * Assigned in the first beforeAll, so the helpers below work in hooks and tests but not while
 * describe bodies are being collected. The groups share this one copy, and what one run leaves in
 * it is what the next run starts from.
 */
let copy: string;

/**
 * Blocks until the script ends and does not throw on a failing exit code. A run stopped by the
 * timeout has status null, which matches neither the 0 nor the 1 that the tests expect. The output
 * is all of stdout followed by all of stderr, not interleaved.
 */
function phone(...args: string[]): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, ["--import", "tsx", "scripts/phone/main.ts", ...args], {
    cwd: copy,
    encoding: "utf8",
    timeout: 120_000,
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

/**
 * Replaces the whole file but does not create public/, which the copy leaves out. A phone run must
 * have made that directory first, as the first test's does.
 */
function writeSettings(settings: unknown): void {
  writeFileSync(join(copy, "public", "settings.json"), JSON.stringify(settings));
}

const read = (...path: string[]) => readFileSync(join(copy, ...path), "utf8");
const xml = (...path: string[]) => new DOMParser().parseFromString(read(...path), "text/xml");
/**
 * Finds descendants at any depth and turns the collection into a plain array, so that callers can
 * map, destructure and compare it.
 */
const elements = (parent: Element | ReturnType<typeof xml>, name: string) => Array.from(parent.getElementsByTagName(name));

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), "velmora-phone-"));
  // The path is compared whole, relative to the repository root: "data" leaves out the top-level
  // directory, while a directory of that name deeper down is still copied. Rejecting a directory
  // skips its contents too.
  cpSync(REPO, copy, { recursive: true, filter: (source) => !NOT_COPIED.has(relative(REPO, source)) });
  // A link spares copying the dependencies and lets the script, run with the copy as its working
  // directory, resolve tsx. Removing the copy later deletes the link, not the directory it points
  // to.
  symlinkSync(join(REPO, "node_modules"), join(copy, "node_modules"), "dir");
});

afterAll(() => {
  // If mkdtempSync failed, copy is still undefined and there is nothing to remove.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe("before anything is built", () => {
  it("creates public/ and says how to make the missing settings.json", () => {
    const { status, output } = phone("android");
    expect(status).toBe(1);
    expect(existsSync(join(copy, "public"))).toBe(true);
    expect(output).toContain("cp settings.example.json public/settings.json");
    // dist is not copied from the repository, so its absence shows that the run stopped before
    // building.
    expect(existsSync(join(copy, "dist"))).toBe(false);
  });

  it.each([
    { problem: "a scheme in the host", settings: { SERVER_HOST_NAME: "http://emr.hospital.test", PARAMS_ENCRYPT: false }, says: "SERVER_HOST_NAME" },
    { problem: "encryption without a passphrase", settings: { SERVER_HOST_NAME: "emr.hospital.test", PARAMS_ENCRYPT: true }, says: "ECYVEEGPMQLWAHSLAVZBZC" },
  ])("refuses settings with $problem, naming the setting", ({ settings, says }) => {
    writeSettings(settings);
    const { status, output } = phone("ios");
    expect(status).toBe(1);
    expect(output).toContain(says);
    expect(existsSync(join(copy, "dist"))).toBe(false);
  });

  // Each row is spread into the arguments of one run; the %s in the title shows just the first of
  // them.
  it.each([["web"], ["android", "--app-id", "not an id"], ["android", "--flavour"]])("refuses the arguments %s", (...args) => {
    expect(phone(...args).status).toBe(1);
  });
});

describe("npm run phone -- android", () => {
  // Upper case, a port and a path in one value: hostOf cuts it at the colon to "EMR.hospital.test"
  // and lowers it to "emr.hospital.test", the domain expected below.
  const settings = { SERVER_HOST_NAME: "EMR.hospital.test:8080/velmora", PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "" };
  beforeAll(() => {
    writeSettings(settings);
    const { status, output } = phone("android");
    // The script's output is passed as the assertion message, so a failed run explains itself in
    // the test report.
    expect(status, output).toBe(0);
  });

  it("permits plain http to the hospital's host and nothing else", () => {
    const config = xml("android", "app", "src", "main", "res", "xml", "network_security_config.xml");
    expect(elements(config, "base-config").map((e) => e.getAttribute("cleartextTrafficPermitted"))).toEqual(["false"]);
    // The rest element catches a second domain-config, which could open cleartext to another host.
    const [domainConfig, ...others] = elements(config, "domain-config");
    expect(others).toEqual([]);
    expect(domainConfig?.getAttribute("cleartextTrafficPermitted")).toBe("true");
    expect(elements(domainConfig, "domain").map((d) => [d.textContent, d.getAttribute("includeSubdomains")])).toEqual([["emr.hospital.test", "false"]]);
  });

  it("references that configuration from the manifest, without app-wide cleartext or backups", () => {
    const [application] = elements(xml("android", "app", "src", "main", "AndroidManifest.xml"), "application");
    expect(application?.getAttributeNS(ANDROID_NS, "networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(application?.getAttributeNS(ANDROID_NS, "allowBackup")).toBe("false");
    expect(application?.getAttributeNS(ANDROID_NS, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    // Capacitor's own manifest is merged into the app's: it must not switch cleartext on for everything.
    for (const manifest of [["app", "src", "main"], ["capacitor-cordova-android-plugins", "src", "main"]]) {
      expect(read("android", ...manifest, "AndroidManifest.xml")).not.toContain("usesCleartextTraffic");
    }
  });

  it("keeps every storage domain out of cloud backups and device transfers", () => {
    const rules = xml("android", "app", "src", "main", "res", "xml", "data_extraction_rules.xml");
    for (const section of ["cloud-backup", "device-transfer"]) {
      const [block] = elements(rules, section);
      // An include would turn the section into a list of what is backed up; with excludes alone,
      // the listed domains are what stays out.
      expect(elements(block, "include")).toEqual([]);
      expect(elements(block, "exclude").map((e) => e.getAttribute("domain"))).toEqual(
        expect.arrayContaining(["root", "file", "database", "sharedpref", "external", "device_root"]),
      );
    }
  });

  it("copies a configuration that logs nothing and the six plugins, and the settings into the app", () => {
    const config = JSON.parse(read("android", "app", "src", "main", "assets", "capacitor.config.json")) as Record<string, unknown>;
    expect(config).toMatchObject({ loggingBehavior: "none", server: { androidScheme: "https", allowNavigation: [] }, plugins: { CapacitorHttp: { enabled: false } } });
    // Needs its own check, because toMatchObject ignores additional keys.
    expect(config["server"]).not.toHaveProperty("cleartext");
    // Unset, Capacitor lets only debug builds be inspected.
    expect(config).not.toHaveProperty("android.webContentsDebuggingEnabled");
    const plugins = JSON.parse(read("android", "app", "src", "main", "assets", "capacitor.plugins.json")) as { pkg: string }[];
    expect(plugins.map((p) => p.pkg).sort()).toEqual(PLUGINS);
    // The app gets the settings as written, port, path and upper case included; the shortened host
    // is for the network configuration alone.
    expect(JSON.parse(read("android", "app", "src", "main", "assets", "public", "settings.json"))).toEqual(settings);
  });

  it("takes version name and code from package.json", () => {
    const gradle = read("android", "app", "build.gradle");
    const { version } = JSON.parse(read("package.json")) as { version: string };
    // Worked out here independently of versionOf, so an error there shows up: 2.5.11 gives 20000 +
    // 500 + 11 = 20511.
    const [major, minor, patch] = version.split(".").map(Number);
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain(`versionCode ${major * 10000 + minor * 100 + patch}`);
  });

  it("moves to another host and app id when run again, leaving no trace of the old ones", () => {
    writeSettings({ ...settings, SERVER_HOST_NAME: "10.20.30.40:8080" });
    // Runs over the projects the previous run left, so old values must be replaced and not merely
    // added to. The id set here is also what the shortcuts group reads.
    expect(phone("android", "--app-id", "kr.example.emr").status).toBe(0);
    const config = xml("android", "app", "src", "main", "res", "xml", "network_security_config.xml");
    expect(elements(config, "domain").map((d) => d.textContent)).toEqual(["10.20.30.40"]);
    expect(read("android", "app", "build.gradle")).toContain('applicationId "kr.example.emr"');

    // Once set, the id stays; a second run changes nothing.
    const before = read("android", "app", "src", "main", "res", "xml", "network_security_config.xml") + read("android", "app", "build.gradle");
    // No --app-id this time: the id has to come from what the earlier run stored.
    expect(phone("android").status).toBe(0);
    expect(read("android", "app", "src", "main", "res", "xml", "network_security_config.xml") + read("android", "app", "build.gradle")).toBe(before);
    expect(JSON.parse(read("android", "app", "src", "main", "assets", "capacitor.config.json"))).toMatchObject({ appId: "kr.example.emr" });
  });
});

// Has no run of its own. It reads the shortcuts.xml left by the Android group, whose last test set
// the id, so it must stay after that group.
describe("the home-screen shortcuts after npm run phone -- android --app-id", () => {
  it("open the app of that id, each by its deep link", () => {
    const intents = elements(xml("android", "app", "src", "main", "res", "xml", "shortcuts.xml"), "intent");
    // The class keeps the project's namespace: the app id renames the package, not the Java classes.
    const named = (i: Element) => ["data", "targetPackage", "targetClass"].map((name) => i.getAttributeNS(ANDROID_NS, name));
    expect(intents.map(named)).toEqual([
      ["velmora://menu_2", "kr.example.emr", "kr.hospital.velmora.LinkActivity"],
      ["velmora://menu_3", "kr.example.emr", "kr.hospital.velmora.LinkActivity"],
    ]);
  });
});

describe("npm run phone -- ios", () => {
  beforeAll(() => {
    // Written anew because the Android group left another host in the shared settings.json.
    writeSettings({ SERVER_HOST_NAME: "emr.hospital.test:8080", PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "" });
    const { status, output } = phone("ios", "--app-id", "kr.example.emr");
    expect(status, output).toBe(0);
  });

  it("grants one ATS exception, plain http to the hospital's host only", () => {
    const info = plist.parse(read("ios", "App", "App", "Info.plist")) as PlistObject;
    // Compares the whole dictionary, so a second domain or an app-wide key such as
    // NSAllowsArbitraryLoads fails the test.
    expect(info["NSAppTransportSecurity"]).toEqual({
      NSExceptionDomains: { "emr.hospital.test": { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
    });
    // The plist keeps a reference to the build setting; the id itself is checked in the Xcode
    // project below.
    expect(info["CFBundleIdentifier"]).toBe("$(PRODUCT_BUNDLE_IDENTIFIER)");
    // A release build made inspectable by this key would show the WebView to any Mac it is plugged into.
    expect(info).not.toHaveProperty("CAPACITOR_DEBUG");
  });

  it("grants none when the server is reached through TLS", () => {
    // With SERVER_PROTOCOL "https", readPhoneSettings returns a null cleartextHost. The run before
    // this one wrote an exception, so this run has to remove it.
    writeSettings({ SERVER_HOST_NAME: "emr.hospital.test", PARAMS_ENCRYPT: false, SERVER_PROTOCOL: "https" });
    expect(phone("ios").status).toBe(0);
    expect(plist.parse(read("ios", "App", "App", "Info.plist"))).not.toHaveProperty("NSAppTransportSecurity");
  });

  it("copies a configuration that logs nothing and lists the six plugins", () => {
    const config = JSON.parse(read("ios", "App", "App", "capacitor.config.json")) as Record<string, unknown>;
    // The latest run was given no --app-id, so this also shows that the id from the group's first
    // run was kept.
    expect(config).toMatchObject({ loggingBehavior: "none", appId: "kr.example.emr" });
    expect(config).not.toHaveProperty("ios.webContentsDebuggingEnabled");
    // iOS lists native class names here, not npm packages; arrayContaining accepts them in any
    // order and allows others beside them.
    expect(config["packageClassList"]).toEqual(expect.arrayContaining(["BiometricAuthNative", "SecureStorage", "AppPlugin", "DialogPlugin", "PreferencesPlugin", "PrivacyScreenPlugin"]));
  });

  it("sets the bundle id and version in the Xcode project", () => {
    const project = read("ios", "App", "App.xcodeproj", "project.pbxproj");
    const { version } = JSON.parse(read("package.json")) as { version: string };
    // The global match collects every assignment in the project file. Expecting exactly two equal
    // strings means that one left at the old id, or an added third, fails.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual(Array(2).fill("PRODUCT_BUNDLE_IDENTIFIER = kr.example.emr;"));
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${version};`));
  });
});

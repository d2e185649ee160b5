// @vitest-environment node
// The native projects as committed: what a hospital builds from a fresh clone.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import plist, { type PlistObject } from "plist";
import { describe, expect, it } from "vitest";
import { networkSecurityConfig } from "./android.js";
import { hostOf } from "./settings-file.js";

const REPO = fileURLToPath(new URL("../..", import.meta.url));
const read = (...path: string[]) => readFileSync(join(REPO, ...path), "utf8");
const git = (...args: string[]) => spawnSync("git", args, { cwd: REPO, encoding: "utf8" });
const tracked = (under: string) => git("ls-files", "-z", under).stdout.split("\0").filter(Boolean);
const EXAMPLE_HOST = hostOf((JSON.parse(read("settings.example.json")) as { SERVER_HOST_NAME: string }).SERVER_HOST_NAME);

describe("the hospital's host", () => {
  it("is written for Android into a file git ignores", () => {
    const file = "android/app/src/main/res/xml/network_security_config.xml";
    expect(tracked(file)).toEqual([]);
    expect(git("check-ignore", "-q", file).status).toBe(0);
  });

  it("is, in the tracked Info.plist, at most the example's (run npm run phone -- ios with the example settings before a commit)", () => {
    const info = plist.parse(read("ios", "App", "App", "Info.plist")) as PlistObject;
    const domains = Object.keys(((info["NSAppTransportSecurity"] as PlistObject | undefined)?.["NSExceptionDomains"] as PlistObject | undefined) ?? {});
    expect(domains.filter((domain) => domain !== EXAMPLE_HOST)).toEqual([]);
  });

  it("of this checkout's public/settings.json is in no tracked file of the native projects", () => {
    const settings = join(REPO, "public", "settings.json");
    const host = existsSync(settings) ? hostOf((JSON.parse(readFileSync(settings, "utf8")) as { SERVER_HOST_NAME?: string }).SERVER_HOST_NAME ?? "") : "";
    if (host === "" || host === EXAMPLE_HOST) return;
    const holding = [...tracked("android"), ...tracked("ios")].filter((file) => existsSync(join(REPO, file)) && readFileSync(join(REPO, file), "latin1").toLowerCase().includes(host));
    expect(holding).toEqual([]);
  });
});

describe("Android's trust of certificate authorities", () => {
  const anchors = (xml: string) => [...xml.matchAll(/<certificates src="(\w+)"\/>/g)].map((m) => m[1]);

  it.each([
    { trustUserCa: false, trusted: [] },
    { trustUserCa: true, trusted: ["system", "user"] },
  ])("with --trust-user-ca $trustUserCa names $trusted (none: the system's alone, Android's default)", ({ trustUserCa, trusted }) => {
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
    expect(info["NSFaceIDUsageDescription"]).toMatch(/^[가-힣 ]*Face ID[가-힣 ]+\.$/);
  });

  it("is built into both native projects", () => {
    expect(read("android", "capacitor.settings.gradle")).toContain("node_modules/@aparajita/capacitor-biometric-auth/android");
    expect(read("android", "app", "capacitor.build.gradle")).toContain("implementation project(':aparajita-capacitor-biometric-auth')");
    expect(read("ios", "App", "Podfile")).toContain("pod 'AparajitaCapacitorBiometricAuth', :path => '../../node_modules/@aparajita/capacitor-biometric-auth'");
  });
});

describe("the iOS privacy manifest", () => {
  it("declares UserDefaults for the app's own values (CA92.1) and no tracking", () => {
    const manifest = plist.parse(read("ios", "App", "App", "PrivacyInfo.xcprivacy")) as PlistObject;
    expect(manifest).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults", NSPrivacyAccessedAPITypeReasons: ["CA92.1"] }],
    });
  });

  it("is in the Xcode project: a file of the App group, copied by the resources phase", () => {
    const project = read("ios", "App", "App.xcodeproj", "project.pbxproj");
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(project)?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef}`).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0] ?? "";
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
    const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;[^)]*\)/.exec(project)?.[0] ?? "";
    expect(appGroup).toContain(`${fileRef} /* PrivacyInfo.xcprivacy */`);
  });
});

describe("the Gradle wrapper", () => {
  it("pins its distribution by checksum", () => {
    const properties = read("android", "gradle", "wrapper", "gradle-wrapper.properties");
    expect(properties).toMatch(/^distributionSha256Sum=[0-9a-f]{64}$/m);
    expect(properties).toMatch(/^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-[\d.]+-bin\.zip$/m);
  });
});

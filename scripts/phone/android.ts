// The Android project: cleartext for the hospital's host alone, no backups, the hospital's id and version.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import { writeIfChanged } from "./files.js";
import { SHORTCUTS, deepLinkOf } from "./shortcuts.js";
import { PackagingError } from "./settings-file.js";
import type { AppVersion } from "./version.js";
import { xmlDocument, type XmlNode } from "./xml.js";

/**
 * Attributes are looked up by this URI and not by the "android:" prefix; the shortcuts file
 * declares the same URI for the prefix it writes.
 */
const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const RES_XML = ["app", "src", "main", "res", "xml"];
const MANIFEST = ["app", "src", "main", "AndroidManifest.xml"];
const BUILD_GRADLE = ["app", "build.gradle"];
// The activity's class keeps the project's namespace whatever the app id. A manifest shortcut's intent gets
// NEW_TASK | CLEAR_TASK | TASK_ON_HOME from Android: aimed at MainActivity it would end the running app, so it
// goes to LinkActivity, in a task of its own, which hands the link on to MainActivity.
const SHORTCUT_TARGET_CLASS = "kr.hospital.velmora.LinkActivity";

/** What the manifest's <application> must say; `npm run phone` refuses a project that lost it. */
const REQUIRED_APPLICATION_ATTRIBUTES: Readonly<Record<string, string>> = {
  allowBackup: "false",
  dataExtractionRules: "@xml/data_extraction_rules",
  networkSecurityConfig: "@xml/network_security_config",
};

// Every storage domain of the app, in credential-protected and device-protected storage.
const STORAGE_DOMAINS = ["root", "file", "database", "sharedpref", "external", "device_root", "device_file", "device_database", "device_sharedpref"];

export interface TrustOptions {
  /** Trust CAs the user (or the hospital's device management) installed, beside the system's. */
  trustUserCa: boolean;
}

/**
 * Builds the XML only; writeAndroidHardening puts it on disk. With a null host the result holds
 * base-config alone, so plain http is refused everywhere.
 */
export function networkSecurityConfig(cleartextHost: string | null, trust: TrustOptions = { trustUserCa: false }): string {
  const baseConfig: XmlNode = { name: "base-config", attrs: { cleartextTrafficPermitted: "false" } };
  if (trust.trustUserCa) {
    // Naming any trust anchors replaces Android's default set. The system's CAs therefore have to
    // be listed again beside the user's, or servers with ordinary public certificates would stop
    // being trusted.
    baseConfig.children = [
      { name: "trust-anchors", children: [{ name: "certificates", attrs: { src: "system" } }, { name: "certificates", attrs: { src: "user" } }] },
    ];
  }
  const children: XmlNode[] = [baseConfig];
  // A domain-config overrides base-config for its own domain. With includeSubdomains false, an
  // exception for emr.hospital.test does not reach api.emr.hospital.test.
  if (cleartextHost !== null) {
    children.push({
      name: "domain-config",
      attrs: { cleartextTrafficPermitted: "true" },
      children: [{ name: "domain", attrs: { includeSubdomains: "false" }, text: cleartextHost }],
    });
  }
  return xmlDocument({
    name: "network-security-config",
    comment: "Written by npm run phone from public/settings.json (git-ignored): plain http to the hospital's server alone.",
    children,
  });
}

export function dataExtractionRules(): string {
  // One exclude per storage domain, where the path "." stands for the domain's whole folder. Both
  // sections below share this list, and both must be there: Android applies them separately, and a
  // mode without a section of its own is not restricted.
  const excludeAll = STORAGE_DOMAINS.map((domain): XmlNode => ({ name: "exclude", attrs: { domain, path: "." } }));
  return xmlDocument({
    name: "data-extraction-rules",
    comment: "Written by npm run phone: nothing of the app goes into a cloud backup or onto a new device.",
    children: [
      { name: "cloud-backup", children: excludeAll },
      { name: "device-transfer", children: excludeAll },
    ],
  });
}

/** The app shortcuts: explicit intents to the app's link activity, each carrying its deep link. */
export function appShortcuts(appId: string): string {
  return xmlDocument({
    name: "shortcuts",
    attrs: { "xmlns:android": ANDROID_NS },
    comment: "Written by npm run phone for the app id: the home-screen shortcuts, each opening its screen by its deep link.",
    children: SHORTCUTS.map((shortcut) => ({
      name: "shortcut",
      attrs: {
        "android:shortcutId": shortcut.command,
        "android:enabled": "true",
        "android:icon": "@mipmap/ic_launcher",
        "android:shortcutShortLabel": `@string/${shortcut.label}`,
      },
      children: [
        {
          name: "intent",
          attrs: {
            "android:action": "android.intent.action.VIEW",
            "android:data": deepLinkOf(shortcut),
            "android:targetPackage": appId,
            "android:targetClass": SHORTCUT_TARGET_CLASS,
          },
        },
      ],
    })),
  });
}

/**
 * The file carries the app id as the intents' target package, so it has to be written again
 * whenever the id changes; otherwise the shortcuts aim at a package that is not this app.
 */
export function writeAndroidShortcuts(androidDir: string, appId: string): void {
  writeIfChanged(join(androidDir, ...RES_XML, "shortcuts.xml"), appShortcuts(appId));
}

/**
 * The manifest is checked first, so a project that lost its hardening throws before either file is
 * written. The order matters because both XML files take effect only through the manifest
 * attributes that point at them.
 */
export function writeAndroidHardening(androidDir: string, cleartextHost: string | null, trust: TrustOptions): void {
  checkManifest(readFileSync(join(androidDir, ...MANIFEST), "utf8"));
  writeIfChanged(join(androidDir, ...RES_XML, "network_security_config.xml"), networkSecurityConfig(cleartextHost, trust));
  writeIfChanged(join(androidDir, ...RES_XML, "data_extraction_rules.xml"), dataExtractionRules());
}

/**
 * Throws a PackagingError that lists everything wrong at once, and changes nothing: the manifest
 * is mended by hand. Only the first application element is looked at.
 */
export function checkManifest(manifest: string): void {
  const application = new DOMParser().parseFromString(manifest, "text/xml").getElementsByTagName("application")[0];
  if (!application) throw new PackagingError("android/app/src/main/AndroidManifest.xml has no <application> element.");
  // An absent attribute compares unequal just as a wrong value does. With allowBackup="true", for
  // example, the message asks for android:allowBackup="false".
  const wrong = Object.entries(REQUIRED_APPLICATION_ATTRIBUTES)
    .filter(([name, value]) => application.getAttributeNS(ANDROID_NS, name) !== value)
    .map(([name, value]) => `android:${name}="${value}"`);
  // The attribute's mere presence is refused, whatever its value, which leaves the network
  // security config as the one place that decides about plain http.
  if (application.hasAttributeNS(ANDROID_NS, "usesCleartextTraffic")) wrong.push("no android:usesCleartextTraffic");
  if (wrong.length > 0) {
    throw new PackagingError(`android/app/src/main/AndroidManifest.xml lost its hardening; its <application> needs ${wrong.join(", ")}.`);
  }
}

/**
 * Null means either that there is no Android project yet or that build.gradle has no such line.
 * The pattern is anchored to the start of a line, so a commented-out applicationId is not taken,
 * and the id must stand in double quotes.
 */
export function readAndroidAppId(androidDir: string): string | null {
  const gradle = join(androidDir, ...BUILD_GRADLE);
  if (!existsSync(gradle)) return null;
  return /^\s*applicationId\s+"([^"]+)"/m.exec(readFileSync(gradle, "utf8"))?.[1] ?? null;
}

/**
 * Reads build.gradle once, makes the three replacements in memory and writes once. A missing line
 * throws before the write, so the file is never left with a new id and an old version.
 */
export function setAndroidIdentity(androidDir: string, appId: string, version: AppVersion): void {
  const file = join(androidDir, ...BUILD_GRADLE);
  // The innermost call runs first: applicationId, then versionCode, then versionName. Id and name
  // are written with quotes, the code as a bare number: with code 7, "versionCode 1" becomes
  // "versionCode 7".
  const gradle = replaceSetting(
    replaceSetting(
      replaceSetting(readFileSync(file, "utf8"), /^(\s*applicationId\s+)"[^"]*"/m, `"${appId}"`, "applicationId"),
      /^(\s*versionCode\s+)\d+/m,
      String(version.code),
      "versionCode",
    ),
    /^(\s*versionName\s+)"[^"]*"/m,
    `"${version.name}"`,
    "versionName",
  );
  writeIfChanged(file, gradle);
}

/**
 * The pattern needs exactly one capture group, the text before the value, which is put back so
 * that the indentation survives. It must not carry the g flag: test() would then move lastIndex,
 * and more than the first match would be replaced.
 */
function replaceSetting(text: string, pattern: RegExp, value: string, name: string): string {
  if (!pattern.test(text)) throw new PackagingError(`android/app/build.gradle has no ${name} line to set.`);
  // A function as the replacement keeps a "$" in the value literal; in a replacement string, "$&"
  // or "$1" would be expanded.
  return text.replace(pattern, (_match, lead: string) => lead + value);
}

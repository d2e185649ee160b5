// The iOS project: an App Transport Security exception for the hospital's host alone, the hospital's id and version.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import plist, { type PlistObject, type PlistValue } from "plist";
import { writeIfChanged } from "./files.js";
import { PackagingError } from "./settings-file.js";
import type { AppVersion } from "./version.js";

const INFO_PLIST = ["App", "App", "Info.plist"];
const PBXPROJ = ["App", "App.xcodeproj", "project.pbxproj"];

/**
 * Info.plist with exactly one ATS exception: plain http to the hospital's host, no subdomains, nothing
 * else loosened. An IP address is a valid key from iOS 17 on; older iOS does not apply ATS to IP
 * addresses at all, so the same key is the narrowest setting on both.
 */
export function withAtsException(infoPlist: string, cleartextHost: string | null): string {
  // Whatever ATS settings were there before go: the exception below is the only one.
  const info: Record<string, PlistValue> = { ...(plist.parse(infoPlist) as PlistObject) };
  delete info["NSAppTransportSecurity"];
  if (cleartextHost !== null) {
    info["NSAppTransportSecurity"] = {
      NSExceptionDomains: {
        [cleartextHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    };
  }
  return plist.build(info) + "\n";
}

export function writeIosHardening(iosDir: string, cleartextHost: string | null): void {
  const file = join(iosDir, ...INFO_PLIST);
  writeIfChanged(file, withAtsException(readFileSync(file, "utf8"), cleartextHost));
}

export function readIosAppId(iosDir: string): string | null {
  const file = join(iosDir, ...PBXPROJ);
  if (!existsSync(file)) return null;
  return /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/.exec(readFileSync(file, "utf8"))?.[1]?.replace(/^"|"$/g, "") ?? null;
}

export function setIosIdentity(iosDir: string, appId: string, version: AppVersion): void {
  const file = join(iosDir, ...PBXPROJ);
  let project = readFileSync(file, "utf8");
  const settings: [string, string][] = [
    ["PRODUCT_BUNDLE_IDENTIFIER", appId],
    ["MARKETING_VERSION", version.name],
    ["CURRENT_PROJECT_VERSION", String(version.code)],
  ];
  for (const [name, value] of settings) {
    const pattern = new RegExp(`(\\b${name} = )[^;]+;`, "g");
    if (!pattern.test(project)) throw new PackagingError(`ios/App/App.xcodeproj/project.pbxproj has no ${name} to set.`);
    project = project.replace(pattern, (_match, lead: string) => `${lead}${value};`);
  }
  writeIfChanged(file, project);
}

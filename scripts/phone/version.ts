// The phone builds' version, from package.json: the name as it stands, a code that grows with it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PackagingError } from "./settings-file.js";

export interface AppVersion {
  name: string;
  /** major·10000 + minor·100 + patch: 1.2.3 is 10203. Stores require it to grow with every release. */
  code: number;
}

export function readAppVersion(root: string): AppVersion {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version?: unknown };
  return versionOf(typeof version === "string" ? version : "");
}

export function versionOf(version: string): AppVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (match?.slice(1) ?? []).map(Number);
  if (major === undefined || minor === undefined || patch === undefined || minor > 99 || patch > 99) {
    throw new PackagingError(`package.json "version" must be MAJOR.MINOR.PATCH with MINOR and PATCH below 100, not "${version}".`);
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new PackagingError(`package.json "version" ${version} gives no version code; use 0.0.1 or later.`);
  return { name: version, code };
}

/** Android and iOS both take reverse-domain ids; this is the form that both accept. */
export function checkAppId(appId: string): string {
  if (!/^[A-Za-z][A-Za-z0-9]*(?:\.[A-Za-z][A-Za-z0-9]*)+$/.test(appId)) {
    throw new PackagingError(`The app id "${appId}" must look like kr.hospital.velmora: dot-separated parts of letters and digits.`);
  }
  return appId;
}

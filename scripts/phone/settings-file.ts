// public/settings.json, checked with the app's own settings check before anything is built.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { validateSettings, type Settings } from "../../src/shell/network/settings.js";

export interface PhoneSettings {
  settings: Settings;
  /** The one host that may be reached over plain http, or null when the server is reached through TLS. */
  cleartextHost: string | null;
}

export class PackagingError extends Error {}

export function readPhoneSettings(root: string): PhoneSettings {
  const publicDir = join(root, "public");
  mkdirSync(publicDir, { recursive: true });
  const file = join(publicDir, "settings.json");
  if (!existsSync(file)) {
    throw new PackagingError(
      "public/settings.json is missing. It travels inside the app: copy the example and fill in the hospital's server:\n" +
        "  cp settings.example.json public/settings.json",
    );
  }
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new PackagingError(`public/settings.json is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  const result = validateSettings(raw);
  if (!result.ok) throw new PackagingError(`public/settings.json is not valid: ${result.problem}`);
  const viaTls = (raw as Record<string, unknown>)["SERVER_PROTOCOL"] === "https";
  return { settings: result.settings, cleartextHost: viaTls ? null : hostOf(result.settings.SERVER_HOST_NAME) };
}

/** The host of SERVER_HOST_NAME, without port and path, in lower case (host names match case-blind). */
export function hostOf(serverHostName: string): string {
  return (serverHostName.split(/[:/]/, 1)[0] ?? "").toLowerCase();
}

export function isIpAddress(host: string): boolean {
  return /^\d{1,3}(?:\.\d{1,3}){3}$/.test(host);
}

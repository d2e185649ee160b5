/** How the server is reached: plain http, or https where the hospital puts TLS in front of it. */
export type ServerProtocol = "http" | "https";

/** The installation's settings, read once at start-up from settings.json beside index.html. */
export interface Settings {
  SERVER_HOST_NAME: string;
  PARAMS_ENCRYPT: boolean;
  ECYVEEGPMQLWAHSLAVZBZC: string;
  /** "http" when absent; validated settings always carry it. */
  SERVER_PROTOCOL?: ServerProtocol;
  /** Minutes away (the phone: in the background; a browser: without input) before the app locks; 0 never locks. Absent: the platform's default. */
  LOCK_AFTER_MINUTES?: number;
}

/** The longest lock time: a session lasts 12 hours at most. */
export const LOCK_AFTER_MINUTES_MAX = 720;

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problem: string };

// host name or IPv4 address, optional :port, optional /path; no scheme, no trailing slash.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const PATH = /^(?:\/[A-Za-z0-9._~!$&'()*+,;=:@%-]+)+$/;

export function validateSettings(raw: unknown): SettingsResult {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    return { ok: false, problem: "settings.json은 JSON 객체여야 합니다." };
  }
  const value = raw as Record<string, unknown>;
  const host = value["SERVER_HOST_NAME"];
  if (typeof host !== "string" || !isServerAddress(host)) {
    return {
      ok: false,
      problem: "SERVER_HOST_NAME: 호스트[:포트][/경로] 형식이어야 합니다 (http:// 없이, 끝에 / 없이).",
    };
  }
  const encrypt = value["PARAMS_ENCRYPT"];
  if (typeof encrypt !== "boolean") {
    return { ok: false, problem: "PARAMS_ENCRYPT: true 또는 false 이어야 합니다." };
  }
  const passphrase = value["ECYVEEGPMQLWAHSLAVZBZC"] ?? "";
  if (typeof passphrase !== "string" || (encrypt && [...passphrase].length !== 32)) {
    return { ok: false, problem: "ECYVEEGPMQLWAHSLAVZBZC: 암호화를 쓰려면 32자의 문자열이어야 합니다." };
  }
  const protocol = value["SERVER_PROTOCOL"] ?? "http";
  if (protocol !== "http" && protocol !== "https") {
    return { ok: false, problem: 'SERVER_PROTOCOL: "http" 또는 "https" 이어야 합니다 (없으면 "http").' };
  }
  const lockAfter = value["LOCK_AFTER_MINUTES"];
  if (lockAfter !== undefined && !(Number.isInteger(lockAfter) && (lockAfter as number) >= 0 && (lockAfter as number) <= LOCK_AFTER_MINUTES_MAX)) {
    return { ok: false, problem: `LOCK_AFTER_MINUTES: 0(잠그지 않음)부터 ${LOCK_AFTER_MINUTES_MAX}까지의 정수(분)이어야 합니다 (없으면 기본값).` };
  }
  return {
    ok: true,
    settings: {
      SERVER_HOST_NAME: host,
      PARAMS_ENCRYPT: encrypt,
      ECYVEEGPMQLWAHSLAVZBZC: passphrase,
      SERVER_PROTOCOL: protocol,
      ...(lockAfter === undefined ? {} : { LOCK_AFTER_MINUTES: lockAfter as number }),
    },
  };
}

export function isServerAddress(text: string): boolean {
  const match = /^([^/:]+)(?::(\d{1,5}))?(\/.*)?$/.exec(text);
  if (!match) return false;
  const [, host = "", port, path] = match;
  if (!HOST.test(host)) return false;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  return path === undefined || PATH.test(path);
}

/** Reads and validates settings.json; never throws. */
export async function loadSettings(fetchFn: typeof fetch, url = "settings.json"): Promise<SettingsResult> {
  let raw: unknown;
  try {
    const response = await fetchFn(url, { cache: "no-store" });
    if (!response.ok) return { ok: false, problem: `settings.json을 읽을 수 없습니다 (HTTP ${response.status}).` };
    raw = await response.json();
  } catch {
    return { ok: false, problem: "settings.json을 읽을 수 없거나 JSON 형식이 아닙니다." };
  }
  return validateSettings(raw);
}

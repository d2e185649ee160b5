/*
 * Checks validateSettings with tables of raw settings and loadSettings with stubbed fetch
 * functions. The tables vary one setting and keep the others valid, so a refusal can be traced to
 * the value under test. Results are a union on ok, so the value checks test ok before they read
 * settings or problem.
 */
import { describe, expect, it } from "vitest";
import { loadSettings, validateSettings } from "./settings";

/**
 * Exactly the 32 characters that validation demands once PARAMS_ENCRYPT is true.
 */
const KEY = "k".repeat(32);

describe("settings", () => {
  // Port 99999 passes the five-digit pattern but exceeds 65535. The trailing slash fails because
  // each slash in a path needs a character after it.
  it.each([
    ["emr.hospital.kr", true],
    ["10.1.2.3:8080", true],
    ["emr.hospital.kr:8443/velmora", true],
    ["localhost:8080/a/b", true],
    ["http://emr.hospital.kr", false],
    ["emr.hospital.kr/", false],
    ["emr.hospital.kr:99999", false],
    ["", false],
    ["evil.kr@other.kr", false],
    ["host name", false],
  ])("SERVER_HOST_NAME %o is accepted: %s", (host, ok) => {
    // With encryption off, a missing passphrase is accepted, so the host alone decides the result.
    expect(validateSettings({ SERVER_HOST_NAME: host, PARAMS_ENCRYPT: false }).ok).toBe(ok);
  });

  // Validation returns at the first problem, so every row needs valid values for the settings
  // checked before the one it names. The empty array is refused before any setting is read, and a
  // null lock time counts as present, unlike undefined.
  it.each([
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: "false" }, "PARAMS_ENCRYPT"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: true, ECYVEEGPMQLWAHSLAVZBZC: "short" }, "ECYVEEGPMQLWAHSLAVZBZC"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: true }, "ECYVEEGPMQLWAHSLAVZBZC"],
    [{ PARAMS_ENCRYPT: false }, "SERVER_HOST_NAME"],
    [[], "JSON"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, SERVER_PROTOCOL: "ftp" }, "SERVER_PROTOCOL"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, SERVER_PROTOCOL: "HTTPS" }, "SERVER_PROTOCOL"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, SERVER_PROTOCOL: true }, "SERVER_PROTOCOL"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, LOCK_AFTER_MINUTES: "5" }, "LOCK_AFTER_MINUTES"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, LOCK_AFTER_MINUTES: -1 }, "LOCK_AFTER_MINUTES"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, LOCK_AFTER_MINUTES: 2.5 }, "LOCK_AFTER_MINUTES"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, LOCK_AFTER_MINUTES: 721 }, "LOCK_AFTER_MINUTES"],
    [{ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, LOCK_AFTER_MINUTES: null }, "LOCK_AFTER_MINUTES"],
  ])("names the wrong setting in %o", (raw, name) => {
    const result = validateSettings(raw);
    expect(result.ok).toBe(false);
    // An accepted result would hand false to toContain, which fails too.
    expect(!result.ok && result.problem).toContain(name);
  });

  it("needs no passphrase while encryption is off, and takes one of 32 characters when on", () => {
    expect(validateSettings({ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false }).ok).toBe(true);
    expect(validateSettings({ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: true, ECYVEEGPMQLWAHSLAVZBZC: KEY }).ok).toBe(true);
  });

  it.each([
    [undefined, "http"],
    ["http", "http"],
    ["https", "https"],
  ])("reads SERVER_PROTOCOL %o as %s", (protocol, expected) => {
    const result = validateSettings({ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, SERVER_PROTOCOL: protocol });
    expect(result.ok && result.settings.SERVER_PROTOCOL).toBe(expected);
  });

  it.each([
    [undefined, undefined],
    [0, 0],
    [5, 5],
    [720, 720],
  ])("reads LOCK_AFTER_MINUTES %o as %o (absent: the platform's default)", (minutes, expected) => {
    // 0 and 720 are the inclusive bounds. An undefined value is left out of the validated settings
    // rather than replaced.
    const result = validateSettings({ SERVER_HOST_NAME: "h", PARAMS_ENCRYPT: false, LOCK_AFTER_MINUTES: minutes });
    expect(result.ok && result.settings.LOCK_AFTER_MINUTES).toBe(expected);
  });

  it.each([
    ["missing", () => Promise.resolve(new Response("", { status: 404 }))],
    ["not JSON", () => Promise.resolve(new Response("{"))],
    ["unreachable", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("reports a %s settings.json without throwing", async (_name, fetchFn) => {
    // The 404 is refused by its status, the broken body rejects in json(), and the last row
    // rejects in the fetch itself.
    expect((await loadSettings(fetchFn)).ok).toBe(false);
  });
});

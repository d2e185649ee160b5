/*
 * Checks the computed length of a request target against URLs built with the real protocol and
 * cipher, then the yes-or-no answer drawn from that length and the member limits. The first suite
 * compares requestTargetLength with sentTarget for the same record; the second places records
 * around the limits. Both run with encryption off, where the length is exact, and on, where the
 * salt makes it vary.
 */
import { describe, expect, it } from "vitest";
import { encryptSalted } from "./cipher";
import { OPERATIONS, type OperationName } from "./operations";
import { requestUrl, type RequestRecord } from "./protocol";
import { requestFits, requestTargetLength, SERVER_LIMITS } from "./request-fit";
import type { Settings } from "./settings";

const PLAIN: Settings = { SERVER_HOST_NAME: "emr.hospital.test:8080/app", PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "" };
const ENCRYPTED: Settings = { ...PLAIN, PARAMS_ENCRYPT: true, ECYVEEGPMQLWAHSLAVZBZC: "0123456789abcdefABCDEF!@#$%^&*()" };

/** The target as sent: the URL without scheme and host. */
function sentTarget(settings: Settings, name: OperationName, record: RequestRecord): number {
  const url = requestUrl(settings, OPERATIONS[name], record, encryptSalted);
  // The host's own path "/app" stays in the count, because requestTargetLength counts it too.
  return url.length - "http://emr.hospital.test:8080".length;
}

const report = (text: string): RequestRecord => ({ authKey: "K", authUserId: "10001", cond1: "20150601100000", omreptinfo: `<omreptinfo><list><accitext>${text}</accitext></list></omreptinfo>`, lastupdtid: "10001" });
const incident = (text: string): RequestRecord => ({ authKey: "K", authUserId: "10001", acddt: "201506011000", specfact: `<ibgirok><accitext>${text}</accitext></ibgirok>` });

describe("the length a request is sent with", () => {
  it.each<[string, OperationName, (text: string) => RequestRecord, string]>([
    ["an improvement report in Korean", "improvementReportSave", report, "낙상 후 \"보호자\" 면담 & 재교육\n".repeat(300)],
    ["an incident in Latin letters and signs", "incidentSave", incident, "a+b/c=d <e> ".repeat(900)],
  ])("is exact without encryption and a close upper bound with it: %s", (_case, name, build, text) => {
    const record = build(text);
    expect(requestTargetLength(PLAIN, name, record)).toBe(sentTarget(PLAIN, name, record));
    const bound = requestTargetLength(ENCRYPTED, name, record);
    // Each encryption draws a new salt, so the number of "+" and "/" to escape varies; a single
    // sample would say little about an upper bound.
    for (let i = 0; i < 20; i++) {
      const sent = sentTarget(ENCRYPTED, name, record);
      expect(sent).toBeLessThanOrEqual(bound);
      expect(bound - sent).toBeLessThan(sent * 0.03);
    }
  });
});

describe("whether a request fits", () => {
  // Each "가" takes 9 characters percent-encoded: 7,000 make 63,000, under the limit of 65,536, and
  // 7,300 make 65,700, over it. Encrypted, 5,300 make 47,700 bytes, so at least 63,600 Base64
  // characters, and the allowance for escapes lifts that past the limit. The 32,000 letters fail
  // on the document limit alone, since the tags around them count as well.
  it.each<[string, Settings, RequestRecord, boolean]>([
    ["7,000 Korean syllables, unencrypted", PLAIN, report("가".repeat(7000)), true],
    ["7,300 Korean syllables, unencrypted: the target is too long", PLAIN, report("가".repeat(7300)), false],
    ["5,000 Korean syllables, encrypted", ENCRYPTED, report("가".repeat(5000)), true],
    ["5,300 Korean syllables, encrypted: the target is too long", ENCRYPTED, report("가".repeat(5300)), false],
    ["32,000 characters of Latin letters: the document is too long", PLAIN, report("a".repeat(SERVER_LIMITS.document)), false],
    ["31,000 characters of Latin letters", ENCRYPTED, report("a".repeat(31_000)), true],
    ["a member of 501 characters", PLAIN, { ...report(""), cond1: "1".repeat(501) }, false],
  ])("%s", (_case, settings, record, fits) => {
    expect(requestFits(settings, "improvementReportSave", record)).toBe(fits);
  });
});

// @vitest-environment node
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { encryptParams } from "./cipher.js";
import { applyForm, decodeParams, type PlaintextForm } from "./envelope.js";
import { RequestError } from "./errors.js";

const PASSPHRASE = "k7Qm2Vx9Lp4Rt8Wz1Nb6Hc3Jf5Gd0Ys";
// Korean text and the characters a URI decoding could get wrong.
const RECORD = { name: "홍길동", note: '50% & "a+b" \\ #1;/?', omreptinfo: "<r><t>개선 100%</t></r>" };
/**
 * The envelope has exactly one key holding exactly one record, as parseEnvelope refuses a second
 * record or an extra key with a 400.
 */
const json = JSON.stringify({ root: [RECORD] });
/**
 * Only the omreptinfo member is encoded here, so the text still starts with "{" and decodeParams
 * reports uriEncoded as false; applyForm then decodes that one member.
 */
const omrept = JSON.stringify({ root: [{ ...RECORD, omreptinfo: encodeURI(RECORD.omreptinfo) }] });

function decoded(plaintext: string, form: PlaintextForm) {
  return applyForm(decodeParams(encryptParams(plaintext, PASSPHRASE), PASSPHRASE), form);
}

/**
 * Gives undefined when the action succeeds, so an expected refusal that never comes fails the
 * test. Errors of other kinds are rethrown rather than mistaken for a refusal.
 */
function status(action: () => unknown): number | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof RequestError) return error.status;
    throw error;
  }
  return undefined;
}

describe("plaintext forms", () => {
  it.each<[PlaintextForm, string]>([
    ["json", json],
    ["uri", encodeURI(json)],
    ["json-omreptinfo-uri", omrept],
  ])("an encrypted %s plaintext gives back the record", (form, plaintext) => {
    expect(decoded(plaintext, form)).toEqual(RECORD);
  });

  // An encoded envelope starts with "%7B" instead of "{", which sets uriEncoded; applyForm
  // compares that flag with the form and refuses on a mismatch.
  it.each<[PlaintextForm, string]>([
    ["json", encodeURI(json)],
    ["json-omreptinfo-uri", encodeURI(json)],
    ["uri", json],
  ])("a %s operation refuses the other form", (form, plaintext) => {
    expect(status(() => decoded(plaintext, form))).toBe(400);
  });

  // A null passphrase sets encrypted to false, and applyForm then returns the record before it
  // looks at the form.
  it.each<PlaintextForm>(["json", "uri", "json-omreptinfo-uri"])("without encryption %s takes the JSON text as it is", (form) => {
    expect(applyForm(decodeParams(json, null), form)).toEqual(RECORD);
  });

  it("refuses a malformed URI escape", () => {
    // The text does not start with "{", so it goes to decodeURIComponent, which throws on the
    // cut-off last escape; uriDecode turns that into a 400.
    expect(status(() => decoded("%7B%E0%A4%A", "uri"))).toBe(400);
  });
});

describe("cipher", () => {
  it("writes what openssl enc -d reads, with a new salt each time", () => {
    const first = encryptParams(json, PASSPHRASE);
    // Needs the openssl program on the PATH. With -A it reads the Base64 as one unbroken line,
    // which is how encryptParams writes it.
    const plain = execFileSync("openssl", ["enc", "-d", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-pass", `pass:${PASSPHRASE}`], {
      input: first,
      encoding: "utf8",
    });
    expect(plain).toBe(json);
    expect(encryptParams(json, PASSPHRASE)).not.toBe(first);
  });

  it("accepts Base64 broken into lines", () => {
    const lines = encryptParams(json, PASSPHRASE).replace(/.{64}/g, "$&\n");
    expect(decodeParams(lines, PASSPHRASE).record).toEqual(RECORD);
  });
});

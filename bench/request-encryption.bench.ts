// Preparing one encrypted request of a 2 KB record with Korean text: the app's cipher against node:crypto.
import { createCipheriv, createHash, randomBytes } from "node:crypto";
import { encryptSalted } from "../src/shell/network/cipher";
import { OPERATIONS } from "../src/shell/network/operations";
import { paramsValue } from "../src/shell/network/protocol";
import type { Settings } from "../src/shell/network/settings";
import { ratios, spread } from "./stats";

/**
 * The literal has 33 characters, so the slice drops the last one and leaves 32.
 */
const passphrase = "bench-passphrase-0123456789abcdef".slice(0, 32);
const settings: Settings = { SERVER_HOST_NAME: "bench.test", PARAMS_ENCRYPT: true, ECYVEEGPMQLWAHSLAVZBZC: passphrase };
/**
 * The slice counts UTF-16 units, not bytes: Hangul takes three bytes each in UTF-8, so these 740
 * characters alone come to 1,850 bytes.
 */
const record = {
  commandType: "Select",
  commandId: "SuGaGwanRiMap.getSuIcIlBoRslt",
  text: "환자 낙상 사고가 병동에서 발생하여 즉시 조치하였습니다. ".repeat(40).slice(0, 740),
  authKey: "a".repeat(64),
  authUserId: "00000180",
};

/**
 * Builds OpenSSL's salted format: a fresh 8-byte salt per call, key and IV derived from passphrase
 * and salt, then base64 over the `Salted__` marker, the salt and the ciphertext.
 */
function nodeReference(): string {
  const json = JSON.stringify({ root: [record] });
  const salt = randomBytes(8);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // Each MD5 digest gives 16 bytes and feeds the next one, so three passes fill the 48 bytes
  // needed: 32 for the key, then 16 for the IV.
  while (derived.length < 48) {
    block = createHash("md5").update(Buffer.concat([block, Buffer.from(passphrase), salt])).digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = createCipheriv("aes-256-cbc", derived.subarray(0, 32), derived.subarray(32, 48));
  const body = Buffer.concat([cipher.update(json, "utf8"), cipher.final()]);
  return Buffer.concat([Buffer.from("Salted__"), salt, body]).toString("base64");
}

/** Microseconds per call, averaged over one round of calls. */
function timePerCall(work: () => string, iterations: number): number {
  // The clock counts nanoseconds as a bigint: 2,000 calls in 500,000,000 ns come out as 250 µs per
  // call.
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) work();
  return Number(process.hrtime.bigint() - start) / iterations / 1000;
}

const appCall = () => paramsValue(settings, OPERATIONS.revenue, record, encryptSalted);
// Untimed calls first, so that the early rounds don't carry the cost of compiling either path.
for (let i = 0; i < 200; i++) {
  appCall();
  nodeReference();
}
// The two alternate round by round, so that a change in the machine's load falls on both alike.
const app: number[] = [];
const reference: number[] = [];
for (let round = 0; round < 11; round++) {
  app.push(timePerCall(appCall, 2000));
  reference.push(timePerCall(nodeReference, 2000));
}
console.log(`request plaintext bytes: ${Buffer.byteLength(JSON.stringify({ root: [record] }))}`);
console.log(`encrypted request, app (µs): ${spread(app, 1)}`);
console.log(`encrypted request, node:crypto (µs): ${spread(reference, 1)}`);
// The median of the per-round ratios, which can differ from the ratio of the two medians above.
console.log(`encrypted request ratio app/node:crypto: ${spread(ratios(app, reference))}`);

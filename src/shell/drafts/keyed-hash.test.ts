// @vitest-environment node
// SHA-256 and HMAC against published answers and node:crypto, and the keyed hash pinned: the drafts already
// kept on phones are found only while it gives the same name for the same key and id.
import { createHash, createHmac, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { hmacSha256, sha256 } from "./hmac-sha256";
import { keyedHash, newIndexKey } from "./keyed-hash";

/**
 * Lower-case hex text, so that a digest compares as a plain string with the published answers and
 * with node's own "hex" output.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * The encoder writes UTF-8, which is one byte per character only for ASCII; the lengths the case
 * names speak of hold because each message passed here is ASCII.
 */
const ascii = (text: string) => new TextEncoder().encode(text);
const repeated = (byte: number, count: number) => new Uint8Array(count).fill(byte);

describe("SHA-256", () => {
  it.each([
    ["empty", "", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["one block", "abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    ["two blocks", "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1"],
    [
      "two blocks, the padding alone in the second",
      "abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu",
      "cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1",
    ],
    ["a million a", "a".repeat(1_000_000), "cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0"],
  ])("gives FIPS 180's digest (%s)", (_name, message, digest) => {
    // The 56-byte message shows the padding's edge: with 0x80 and eight length bytes it needs 65,
    // so sha256 pads it to (56 + 72) & ~63 = 128 bytes, two blocks.
    expect(hex(sha256(ascii(message)))).toBe(digest);
  });

  it("agrees with node:crypto at every length across two block boundaries", () => {
    // 55 bytes still fit one padded block and 56 take two; 119 fit two and 120 take three. Running
    // to 130 crosses both steps, and also the lengths 64 and 128, where the message itself fills
    // whole blocks.
    for (let length = 0; length <= 130; length++) {
      const message = randomBytes(length);
      // The input is random, so its hex goes along as the failure message: without it a failing
      // run could not be repeated.
      expect(hex(sha256(message)), hex(message)).toBe(createHash("sha256").update(message).digest("hex"));
    }
  });
});

describe("HMAC-SHA256", () => {
  // At 131 bytes the key exceeds the 64-byte block, so hmacSha256 hashes it to 32 bytes first.
  const longKey = repeated(0xaa, 131);
  it.each([
    ["1", repeated(0x0b, 20), ascii("Hi There"), "b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7"],
    ["2", ascii("Jefe"), ascii("what do ya want for nothing?"), "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843"],
    ["3", repeated(0xaa, 20), repeated(0xdd, 50), "773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe"],
    ["4", Uint8Array.from({ length: 25 }, (_, i) => i + 1), repeated(0xcd, 50), "82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b"],
    ["6, a key longer than a block", longKey, ascii("Test Using Larger Than Block-Size Key - Hash Key First"), "60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54"],
    [
      "7, key and data longer than a block",
      longKey,
      ascii("This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm."),
      "9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2",
    ],
  ])("gives RFC 4231's answer (case %s)", (_name, key, data, answer) => {
    expect(hex(hmacSha256(key, data))).toBe(answer);
  });

  it("agrees with node:crypto for keys of every length around the block size", () => {
    // Keys up to 64 bytes are filled up with zeros, those from 65 on are hashed first; 0 to 70
    // covers both ways and the empty key.
    for (let length = 0; length <= 70; length++) {
      const [key, data] = [randomBytes(length), randomBytes(length * 2)];
      expect(hex(hmacSha256(key, data)), `key ${hex(key)} data ${hex(data)}`).toBe(createHmac("sha256", key).update(data).digest("hex"));
    }
  });
});

describe("the keyed hash of a user id", () => {
  it.each([
    ["AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8", "00000180", "DHl7Zin9qJ40p_73g2lA4boB5tWT9qDGEFAm74UmOB8"],
    ["_-_-nurse-key_w", "간호사01", "Z-tAOv60PblrlpEwqoU-A5rAEssqMw5Jfl_xqoUMAng"],
  ])("keeps the names drafts were stored under (key %s, id %s)", (indexKey, userId, name) => {
    expect(keyedHash(indexKey, userId)).toBe(name);
  });

  it("is HMAC-SHA256 in Base64url without padding, under a fresh 32-byte key", () => {
    const indexKey = newIndexKey();
    const key = Buffer.from(indexKey, "base64url");
    // Node's decoder skips characters it does not know instead of throwing, so the length is what
    // shows a malformed key.
    expect(key).toHaveLength(32);
    // The key differs on each run, so node:crypto works out the expected name; update() takes the
    // id as UTF-8.
    expect(keyedHash(indexKey, "00000190")).toBe(createHmac("sha256", key).update("00000190").digest("base64url"));
  });
});

// @vitest-environment node
// The cipher's parts against published answers and against node:crypto; protocol.test.ts has openssl read it.
import { createCipheriv, createHash, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { decryptWithNode } from "../../testing/openssl";
import { encryptAes256Cbc } from "./aes-cbc";
import { deriveKeyAndIv, encryptSalted } from "./cipher";
import { md5 } from "./md5";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const fromHex = (text: string) => new Uint8Array(Buffer.from(text, "hex"));
const ascii = (text: string) => new TextEncoder().encode(text);
/** Every length up to a few blocks, so that each padding length and a whole block of padding come up. */
const LENGTHS = Array.from({ length: 71 }, (_, i) => i);

describe("AES-256", () => {
  it("encrypts the known-answer block of FIPS-197", () => {
    // The 16-byte plaintext gains a whole block of padding, so 32 bytes come out and just the
    // first 16 are compared.
    const key = fromHex("000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f");
    // CBC under a zero IV leaves the first block as the block cipher alone makes it.
    const first = encryptAes256Cbc(key, new Uint8Array(16), fromHex("00112233445566778899aabbccddeeff")).subarray(0, 16);
    expect(hex(first)).toBe("8ea2b7ca516745bfeafc49904b496089");
  });

  it("in CBC with PKCS#7 padding gives node:crypto's cipher text for random bytes of every length", () => {
    // Length 0 becomes a lone block of sixteen 16s, 15 gets a single byte of 1, and 70 gets ten
    // bytes of 10 to reach 80.
    for (const length of LENGTHS) {
      const [key, iv, plaintext] = [randomBytes(32), randomBytes(16), randomBytes(length)];
      const node = createCipheriv("aes-256-cbc", key, iv);
      const expected = Buffer.concat([node.update(plaintext), node.final()]).toString("hex");
      // The inputs are random, so the failure message carries them for a rerun.
      expect(hex(encryptAes256Cbc(key, iv, plaintext)), `key ${hex(key)} iv ${hex(iv)} plaintext ${hex(plaintext)}`).toBe(expected);
    }
  });
});

// The 62-character message is shorter than a block, but 0x80 and the 8-byte length no longer fit
// behind it, so it takes two.
describe("MD5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
  ])("gives RFC 1321's digest of %o", (message, digest) => {
    expect(hex(md5(ascii(message)))).toBe(digest);
  });

  it("agrees with node:crypto at every length across two block boundaries", () => {
    // Padding takes at least 9 bytes, so the padded size steps from 64 to 128 at length 56 and to
    // 192 at length 120; the loop passes both.
    for (let length = 0; length <= 130; length++) {
      const message = randomBytes(length);
      expect(hex(md5(message)), hex(message)).toBe(createHash("md5").update(message).digest("hex"));
    }
  });
});

describe("the salted format", () => {
  it("derives key and IV as OpenSSL does, and lays out Salted__, the salt and the cipher text", () => {
    const passphrase = "0123456789abcdefABCDEF!@#$%^&*()";
    const salt = fromHex("0102030405060708");
    const { key, iv } = deriveKeyAndIv(ascii(passphrase), salt);
    const whole = Buffer.from(encryptSalted("환자", passphrase, salt), "base64");
    const node = createCipheriv("aes-256-cbc", key, iv);
    // latin1 turns each byte into one character, so the 8 marker bytes and 8 salt bytes can be
    // compared as a string.
    expect(whole.subarray(0, 16).toString("latin1")).toBe("Salted__\x01\x02\x03\x04\x05\x06\x07\x08");
    // Both sides encode the text as UTF-8: 6 bytes, padded with ten more to one block.
    expect(whole.subarray(16).toString("hex")).toBe(Buffer.concat([node.update("환자"), node.final()]).toString("hex"));
  });

  it("is read back by node:crypto for Korean and ASCII text of every length", () => {
    // Length 4 gives x, two syllables and x, which is 1 + 3 + 3 + 1 = 8 bytes. The syllables end
    // at 0xac00 + 11171 = 0xd7a3, below the surrogates, so UTF-8 carries the text unchanged.
    for (const length of LENGTHS) {
      // Hangul syllables are three bytes in UTF-8, so the byte lengths fall on every padding length too.
      const text = Array.from({ length }, (_, i) => (i % 3 === 0 ? "x" : String.fromCharCode(0xac00 + (randomBytes(2).readUInt16BE() % 11172)))).join("");
      const passphrase = randomBytes(16).toString("hex");
      // No salt is passed, so each call draws a fresh one and the reader has to take it from the
      // output.
      expect(decryptWithNode(encryptSalted(text, passphrase), passphrase), text).toBe(text);
    }
  });
});

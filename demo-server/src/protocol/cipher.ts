// OpenSSL's "enc -aes-256-cbc -md md5 -salt" format: "Salted__", 8-byte salt, cipher text; Base64 outside.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";
import { RequestError } from "./errors.js";

const MAGIC = Buffer.from("Salted__", "latin1");
const KEY_BYTES = 32;
const IV_BYTES = 16;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration. */
export function deriveKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, "utf8");
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (blocks.length * 16 < KEY_BYTES + IV_BYTES) {
    previous = createHash("md5").update(Buffer.concat([previous, pass, salt])).digest();
    blocks.push(previous);
  }
  const material = Buffer.concat(blocks);
  return { key: material.subarray(0, KEY_BYTES), iv: material.subarray(KEY_BYTES, KEY_BYTES + IV_BYTES) };
}

/** Base64 of the salted format back to its UTF-8 plaintext; anything off is a 400. */
export function decryptParams(base64: string, passphrase: string): string {
  // Line breaks are allowed, as OpenSSL writes them without -A.
  const compact = base64.replace(/[\r\n]/g, "");
  if (compact.length === 0 || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new RequestError(400, "params is not Base64");
  }
  const bytes = Buffer.from(compact, "base64");
  const body = bytes.subarray(16);
  if (bytes.length < 32 || !bytes.subarray(0, 8).equals(MAGIC) || body.length % 16 !== 0) {
    throw new RequestError(400, "params is not in the salted format");
  }
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(8, 16));
  let plain: Buffer;
  try {
    const decipher = createDecipheriv("aes-256-cbc", key, iv);
    plain = Buffer.concat([decipher.update(body), decipher.final()]);
  } catch {
    throw new RequestError(400, "params does not decrypt");
  }
  try {
    return utf8.decode(plain);
  } catch {
    throw new RequestError(400, "params does not decrypt to UTF-8");
  }
}

/** The client side of the same format, for tests and tools that talk to the server. */
export function encryptParams(plaintext: string, passphrase: string): string {
  const salt = randomBytes(8);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cipher = createCipheriv("aes-256-cbc", key, iv);
  const body = Buffer.concat([cipher.update(plaintext, "utf8"), cipher.final()]);
  return Buffer.concat([MAGIC, salt, body]).toString("base64");
}

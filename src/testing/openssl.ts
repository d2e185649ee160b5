/** Test-only: reads the request cipher with node:crypto and with the openssl command itself. */
import { createDecipheriv, createHash } from "node:crypto";
import { execFileSync } from "node:child_process";

export function decryptWithNode(base64: string, passphrase: string): string {
  const whole = Buffer.from(base64, "base64");
  // Bytes 0 to 7 hold the marker, 8 to 15 the salt, and the ciphertext starts at 16.
  if (whole.subarray(0, 8).toString("latin1") !== "Salted__") throw new Error("not OpenSSL salted format");
  const salt = whole.subarray(8, 16);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // Each round hashes the previous block, the passphrase and the salt into 16 bytes, so three
  // rounds give the 48 needed: 32 for the key, 16 for the IV.
  while (derived.length < 48) {
    block = createHash("md5").update(Buffer.concat([block, Buffer.from(passphrase, "utf8"), salt])).digest();
    derived = Buffer.concat([derived, block]);
  }
  const decipher = createDecipheriv("aes-256-cbc", derived.subarray(0, 32), derived.subarray(32, 48));
  return Buffer.concat([decipher.update(whole.subarray(16)), decipher.final()]).toString("utf8");
}

export function decryptWithOpenssl(base64: string, passphrase: string): string {
  // The digest is named because openssl's default differs between versions; -A takes the base64 as
  // one line.
  return execFileSync("openssl", ["enc", "-d", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-pass", `pass:${passphrase}`], {
    input: base64,
  }).toString("utf8");
}

/**
 * Password-based AES-256-CBC in OpenSSL's salted format ("Salted__" + salt + cipher text, Base64),
 * key and IV from OpenSSL's MD5 key derivation. Works without WebCrypto (plain-http installations).
 */
import { encryptAes256Cbc } from "./aes-cbc";
import { md5 } from "./md5";

const MAGIC = new TextEncoder().encode("Salted__");

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32 key bytes then 16 IV bytes. */
export function deriveKeyAndIv(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const out = new Uint8Array(48);
  let filled = 0;
  let previous: Uint8Array = new Uint8Array(0);
  while (filled < out.length) {
    const input = new Uint8Array(previous.length + passphrase.length + salt.length);
    input.set(previous, 0);
    input.set(passphrase, previous.length);
    input.set(salt, previous.length + passphrase.length);
    previous = md5(input);
    out.set(previous.subarray(0, Math.min(previous.length, out.length - filled)), filled);
    filled += previous.length;
  }
  return { key: out.subarray(0, 32), iv: out.subarray(32, 48) };
}

export function encryptSalted(plaintext: string, passphrase: string, salt: Uint8Array = crypto.getRandomValues(new Uint8Array(8))): string {
  const encoder = new TextEncoder();
  const { key, iv } = deriveKeyAndIv(encoder.encode(passphrase), salt);
  const body = encryptAes256Cbc(key, iv, encoder.encode(plaintext));
  const whole = new Uint8Array(MAGIC.length + salt.length + body.length);
  whole.set(MAGIC, 0);
  whole.set(salt, MAGIC.length);
  whole.set(body, MAGIC.length + salt.length);
  return toBase64(whole);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

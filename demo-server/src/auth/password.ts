// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (Base64).
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Hashes at seeding time only (inside one synchronous transaction); requests never call it. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize("NFC"), salt, KEY_LENGTH, { N, r: R, p: P });
  return ["scrypt", N, R, P, salt.toString("base64"), hash.toString("base64")].join("$");
}

/**
 * Compares in constant time; a null or malformed stored hash never matches. The hashing runs on
 * libuv's thread pool, so wrong passwords cannot stall the requests of everyone else.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? "", "base64");
  const expected = Buffer.from(parts[5] ?? "", "base64");
  if (!n || !r || !p || expected.length !== KEY_LENGTH || n > 1 << 20) return false;
  const actual = await scryptAsync(password.normalize("NFC"), salt, { N: n, r, p, maxmem: 256 * n * r });
  return timingSafeEqual(actual, expected) && stored !== null;
}

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

// Unknown ids and accounts without a password cost as much time as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(16).toString("hex"));

// Resident registration numbers are kept only as a keyed hash: HMAC-SHA-256 under a key of the data folder,
// so that an exact search matches while neither the database nor a copy of it holds the numbers. A plain hash
// would not do: once birth date and sex are known only a million numbers are left to try.
import { createHmac, randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "./types.js";

export const RESIDENT_KEY_FILE = "resident-key";
const KEY_BYTES = 32;
const KEY_TEXT = /^[0-9a-f]{64}$/;

/** The SQL function that hashes a resident number: `resident_hash(text)`, NULL for anything but a number. */
export const RESIDENT_HASH_FUNCTION = "resident_hash";

/** The SQL function that hashes a patient's register number for the audit: `patient_hash(text)`, NULL for "". */
export const PATIENT_HASH_FUNCTION = "patient_hash";

/** Reads the data folder's key, creating it on first use, readable by its owner only. */
export function loadOrCreateResidentKey(dataDir: string): Buffer {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, RESIDENT_KEY_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(KEY_BYTES).toString("hex") + "\n", { mode: 0o600, flag: "wx" });
  }
  chmodSync(file, 0o600);
  const text = readFileSync(file, "utf8").trim();
  if (!KEY_TEXT.test(text)) throw new Error(`${file} must hold a key of ${KEY_BYTES * 2} hexadecimal digits.`);
  return Buffer.from(text, "hex");
}

/** The 13 digits of a resident number, written with or without its hyphen; null when it is not one. */
export function residentDigits(text: string): string | null {
  const match = /^(\d{6})-?(\d{7})$/.exec(text);
  return match ? `${match[1]}${match[2]}` : null;
}

export function residentHash(key: Buffer, number: string): string | null {
  const digits = residentDigits(number);
  return digits === null ? null : createHmac("sha256", key).update(digits).digest("hex");
}

/**
 * A register number under the same key, in a domain of its own, so that no register number's hash can stand
 * for a resident number's; null for an empty one.
 */
export function patientHash(key: Buffer, pid: string): string | null {
  return pid === "" ? null : createHmac("sha256", key).update(`register number:${pid}`).digest("hex");
}

/** Lets the migrations and the operations hash in SQL, so that the key never leaves this module. */
export function registerResidentHash(db: Db, key: Buffer): void {
  db.function(RESIDENT_HASH_FUNCTION, { deterministic: true }, (value: unknown) =>
    typeof value === "string" ? residentHash(key, value) : null,
  );
  db.function(PATIENT_HASH_FUNCTION, { deterministic: true }, (value: unknown) => (typeof value === "string" ? patientHash(key, value) : null));
}

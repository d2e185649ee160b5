// The request passphrase of an encrypted demo: generated once, kept in the data folder, readable by its owner only.
import { randomInt } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const PASSPHRASE_FILE = "passphrase";
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export const PASSPHRASE_LENGTH = 32;

export function generatePassphrase(): string {
  let text = "";
  for (let i = 0; i < PASSPHRASE_LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

/** Reads the data folder's passphrase, creating it on first use. */
export function loadOrCreatePassphrase(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, PASSPHRASE_FILE);
  if (!existsSync(file)) {
    writeFileSync(file, generatePassphrase() + "\n", { mode: 0o600, flag: "wx" });
  }
  chmodSync(file, 0o600);
  const passphrase = readFileSync(file, "utf8").trim();
  if (passphrase.length !== PASSPHRASE_LENGTH) {
    throw new Error(`${file} must hold a passphrase of ${PASSPHRASE_LENGTH} characters.`);
  }
  return passphrase;
}

// The data folder holds patient names, diagnoses and password hashes: the folder is its owner's alone (0700)
// and so is each database file (0600), whoever made them and with whatever umask.
import { chmodSync, existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";

const OTHERS = 0o077;

const octal = (mode: number) => (mode & 0o777).toString(8).padStart(3, "0");

/**
 * Creates the folder 0700 or makes an existing one so; throws when it is open to others and cannot be closed.
 * Returns what it had to close, as warnings.
 */
export function privateFolder(dir: string): string[] {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const mode = statSync(dir).mode;
  if ((mode & OTHERS) === 0) return [];
  try {
    chmodSync(dir, 0o700);
  } catch {
    throw new Error(`The data folder ${dir} is open to other users (mode ${octal(mode)}) and cannot be made private: run chmod 700 ${dir}`);
  }
  return [`The data folder ${dir} was open to other users (mode ${octal(mode)}); it is now 700.`];
}

/** Creates the file empty with mode 0600 when missing, so that SQLite gives its journal files the same mode. */
export function createPrivately(file: string): void {
  if (!existsSync(file)) writeFileSync(file, "", { mode: 0o600, flag: "wx" });
}

/** Makes each existing file 0600; returns what it had to close, as warnings. */
export function privateFiles(files: readonly string[]): string[] {
  const warnings: string[] = [];
  for (const file of files.filter((f) => existsSync(f))) {
    const mode = statSync(file).mode;
    if ((mode & OTHERS) === 0) continue;
    chmodSync(file, 0o600);
    warnings.push(`${file} was readable by other users (mode ${octal(mode)}); it is now 600.`);
  }
  return warnings;
}

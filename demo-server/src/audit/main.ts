// npm run audit -- --since YYYY-MM-DD: who read patient data since that day (local time), one read a line.
// Environment: DATA_DIR, as for npm start.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import Database from "better-sqlite3";
import { DB_FILE } from "../db/database.js";
import { REPO_ROOT } from "../server.js";
import { readsSince } from "./read-audit.js";
import { formatRead, parseDay } from "./format.js";

/**
 * Prints the message with the usage line and exits with status 2. The never return type lets the
 * compiler treat the code after a call as unreachable, so `from` is a plain number once the null
 * check has passed.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\nUsage: npm run audit -- --since YYYY-MM-DD\n`);
  process.exit(2);
}

let since: string | undefined;
try {
  ({ values: { since } } = parseArgs({ args: process.argv.slice(2), options: { since: { type: "string" } }, strict: true, allowPositionals: false }));
} catch {
  fail("Only --since DATE is understood.");
}
/**
 * A missing --since and a text that is no day both become null and end in the same message.
 */
const from = since === undefined ? null : parseDay(since);
if (from === null) fail("--since takes a day such as 2026-12-01.");
const file = resolve(process.env.DATA_DIR || resolve(REPO_ROOT, "data"), DB_FILE);
if (!existsSync(file)) fail(`No demo database at ${file}.`);
const db = new Database(file, { readonly: true, fileMustExist: true });
try {
  const reads = readsSince(db, from);
  process.stdout.write(["time                 user        operation          patients", ...reads.map(formatRead)].join("\n") + "\n");
} finally {
  // Runs as well when the query or the printing throws.
  db.close();
}

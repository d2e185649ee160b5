// npm run audit -- --since YYYY-MM-DD [--user ID] [--patient NUMBER]: who read patient data since that day
// (local time), one read a line; only one user's reads, or only the reads that answered one patient (found by
// the keyed hash of the register number, as stored). Environment: DATA_DIR, as for npm start.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import Database from "better-sqlite3";
import { DB_FILE } from "../db/database.js";
import { loadOrCreateResidentKey, patientHash, RESIDENT_KEY_FILE } from "../db/resident-hash.js";
import { REPO_ROOT } from "../server.js";
import { readsSince } from "./read-audit.js";
import { formatRead, parseDay, READS_HEADING } from "./format.js";

function fail(message: string): never {
  process.stderr.write(`${message}\nUsage: npm run audit -- --since YYYY-MM-DD [--user ID] [--patient NUMBER]\n`);
  process.exit(2);
}

let values: { since?: string; user?: string; patient?: string } = {};
try {
  ({ values } = parseArgs({
    args: process.argv.slice(2),
    options: { since: { type: "string" }, user: { type: "string" }, patient: { type: "string" } },
    strict: true,
    allowPositionals: false,
  }));
} catch {
  fail("Only --since DATE, --user ID and --patient NUMBER are understood.");
}
const from = values.since === undefined ? null : parseDay(values.since);
if (from === null) fail("--since takes a day such as 2026-12-01.");
if (values.user === "" || values.patient === "") fail("--user and --patient take a value.");
const dataDir = resolve(process.env.DATA_DIR || resolve(REPO_ROOT, "data"));
const file = join(dataDir, DB_FILE);
if (!existsSync(file)) fail(`No demo database at ${file}.`);
if (values.patient !== undefined && !existsSync(join(dataDir, RESIDENT_KEY_FILE))) fail(`No key at ${join(dataDir, RESIDENT_KEY_FILE)}: the reads of a patient cannot be found.`);
const patient = values.patient === undefined ? undefined : (patientHash(loadOrCreateResidentKey(dataDir), values.patient) ?? undefined);
const db = new Database(file, { readonly: true, fileMustExist: true });
try {
  const reads = readsSince(db, from, { userId: values.user, patientHash: patient });
  process.stdout.write([READS_HEADING, ...reads.map(formatRead)].join("\n") + "\n");
} finally {
  db.close();
}

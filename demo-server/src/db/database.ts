// The demo database: one SQLite file in the data folder, brought up to date by the migrations and handed
// to the caller's seeding once, when they first create it (demo-database.ts seeds the demo data).
import Database from "better-sqlite3";
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { MIGRATIONS, type Migration } from "./migrations/index.js";
import { loadOrCreateResidentKey, registerResidentHash } from "./resident-hash.js";
import { createPrivately, privateFiles, privateFolder } from "./private-files.js";

import type { Db } from "./types.js";

export type { Db };

export const DB_FILE = "velmora-demo.sqlite";

export interface OpenOptions {
  dataDir: string;
  /** Delete the database first, so that every migration and its seed run afresh. */
  reset?: boolean;
  /** Fills a database the migrations have just created, in their transaction. */
  seed?: (db: Db, now: number) => void;
  now?: number;
  /**
   * FULL (the default): every commit is synced to disk before it is acknowledged, so a power loss keeps every
   * acknowledged save. NORMAL, WAL's usual setting, may lose the last ones; only the benchmark uses it, to weigh the cost.
   */
  synchronous?: "FULL" | "NORMAL";
  /** Told when the data folder or a database file was open to other users and has been closed; default stderr. */
  warn?: (line: string) => void;
}

const JOURNAL_SUFFIXES = ["", "-wal", "-shm"] as const;

export function openDatabase(options: OpenOptions): Db {
  const warn = options.warn ?? ((line: string) => void process.stderr.write(line + "\n"));
  const folderWarnings = privateFolder(options.dataDir);
  const file = join(options.dataDir, DB_FILE);
  if (options.reset) {
    for (const suffix of JOURNAL_SUFFIXES) rmSync(file + suffix, { force: true });
  }
  const fresh = !existsSync(file);
  createPrivately(file);
  [...folderWarnings, ...privateFiles(JOURNAL_SUFFIXES.map((suffix) => file + suffix))].forEach(warn);
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma(`synchronous = ${options.synchronous === "NORMAL" ? "NORMAL" : "FULL"}`);
    db.pragma("foreign_keys = ON");
    registerResidentHash(db, loadOrCreateResidentKey(options.dataDir));
    const now = options.now ?? Date.now();
    db.transaction(() => {
      const created = migrate(db, MIGRATIONS, now);
      if (created) options.seed?.(db, now);
    })();
  } catch (error) {
    db.close();
    if (fresh) rmSync(file, { force: true });
    throw error;
  }
  return db;
}

/** Applies the migrations not yet recorded, in order; true when the database had none before (a new one). */
export function migrate(db: Db, migrations: readonly Migration[], now: number): boolean {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db.prepare<[], { version: number }>("SELECT version FROM schema_migrations").all().map((r) => r.version),
  );
  const known = new Set(migrations.map((m) => m.version));
  const unknown = [...applied].filter((v) => !known.has(v));
  if (unknown.length > 0) {
    throw new Error(`The demo database has migrations this code does not know (${unknown.join(", ")}); start with --reset.`);
  }
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.exec(migration.sql);
    record.run(migration.version, migration.name, now);
  }
  return applied.size === 0;
}

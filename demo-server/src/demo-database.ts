// The demo server's database: opened and migrated by db/, and seeded with the demo data when new.
import { hashPassword } from "./auth/password.js";
import { openDatabase, type OpenOptions } from "./db/database.js";
import type { Db } from "./db/types.js";

export type { Db };
import { DEFAULT_DEMO_PASSWORD } from "./seed/accounts.js";
import { seedDatabase } from "./seed/index.js";

export interface DemoOptions extends Omit<OpenOptions, "seed"> {
  /** The password of the demo accounts, used only while seeding. */
  demoPassword?: string;
  /** Years of incident reports to seed (default 90 days); only a new database is seeded. */
  years?: number;
}

export function openDemoDatabase(options: DemoOptions): Db {
  const { demoPassword = DEFAULT_DEMO_PASSWORD, years, ...open } = options;
  return openDatabase({ ...open, seed: (db, now) => seedDatabase(db, { demoPassword, hashPassword, now, years }) });
}

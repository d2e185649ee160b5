// What every seeding step is handed: the index and each step take it from here.
import type { Random } from "./random.js";

export interface SeedOptions {
  /** The password for seeded accounts (DEMO_PASSWORD when seeding, default "demo1234"). */
  demoPassword: string;
  hashPassword(password: string): string;
  /** Milliseconds at seeding time; seed dates are based on it. */
  now: number;
  /** Years of incident reports, at the rate of the default 90 days; for measuring at a hospital's volume. */
  years?: number;
}

/** What a step may use: its own seeded generator besides the options. */
export interface SeedContext extends SeedOptions {
  random: Random;
}

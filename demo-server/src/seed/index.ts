// The demo data, seeded once into a database that the migrations have just created. Each step draws from
// a generator of its own, so that one step's data never shifts another's; the streams keep the names they
// had when the steps were first written, so that the same day seeds the same data.
import type { Db } from "../db/database.js";
import { Random } from "./random.js";
import { seedStaff } from "./staff-seed.js";
import { seedDirectory } from "./directory-seed.js";
import { seedIncidents } from "./incidents-seed.js";
import { seedImprovementReports } from "./improvement-reports-seed.js";
import { seedPatientRegister } from "./patients-seed.js";
import { seedCareTargets } from "./care-targets-seed.js";
import { seedIncidentPatients } from "./incident-patients-seed.js";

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

const SEED_STEPS: readonly { stream: string; run(db: Db, seed: SeedContext): void }[] = [
  { stream: "velmora-demo/1", run: seedStaff },
  { stream: "velmora-demo/2", run: seedDirectory },
  { stream: "velmora-demo/3", run: seedIncidents },
  { stream: "velmora-demo/4", run: seedImprovementReports },
  { stream: "velmora-demo/5", run: seedPatientRegister },
  { stream: "velmora-demo/6", run: seedCareTargets },
  { stream: "velmora-demo/7", run: seedIncidentPatients },
];

export function seedDatabase(db: Db, options: SeedOptions): void {
  for (const step of SEED_STEPS) step.run(db, { ...options, random: new Random(step.stream) });
}

// The demo data, seeded once into a database that the migrations have just created. Each step draws from
// a generator of its own, so that one step's data never shifts another's; the streams keep the names they
// had when the steps were first written, so that the same day seeds the same data.
import type { Db } from "../db/types.js";
import { Random } from "./random.js";
import type { SeedContext, SeedOptions } from "./seed-context.js";
import { seedStaff } from "./staff-seed.js";
import { seedDirectory } from "./directory-seed.js";
import { seedIncidents } from "./incidents-seed.js";
import { seedImprovementReports } from "./improvement-reports-seed.js";
import { seedPatientRegister } from "./patients-seed.js";
import { seedCareTargets } from "./care-targets-seed.js";
import { seedIncidentPatients } from "./incident-patients-seed.js";

export type { SeedContext, SeedOptions };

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

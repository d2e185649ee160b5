// Departments and the three demo accounts.
import type { Db } from "../db/types.js";
import { DEPARTMENTS } from "./korean.js";
import { DEMO_ACCOUNTS } from "./accounts.js";
import type { SeedContext } from "./seed-context.js";

/**
 * Fills departments, then staff, storing the two account flags as 1 or 0. The shared demo password
 * is hashed anew for each account. Incident seeding reads its authors from staff, so this step has
 * to come before it.
 */
export function seedStaff(db: Db, seed: SeedContext): void {
  const department = db.prepare("INSERT INTO departments (dept_cd, dept_nm, kind) VALUES (?, ?, ?)");
  for (const d of DEPARTMENTS) department.run(d.code, d.name, d.kind);
  const staff = db.prepare(
    "INSERT INTO staff (user_id, name, dept_cd, reads_revenue, has_privilege, password_hash) VALUES (?, ?, ?, ?, ?, ?)",
  );
  for (const a of DEMO_ACCOUNTS) {
    staff.run(a.userId, a.name, a.deptCd, a.readsRevenue ? 1 : 0, a.hasPrivilege ? 1 : 0, seed.hashPassword(seed.demoPassword));
  }
}

// The telephone directory: office and mobile numbers on every member of staff, and the rest of the
// hospital's staff (no accounts). Nursing alone is large enough that one department search passes 500.
import type { Db } from "../db/types.js";
import { DEPARTMENTS, koreanName, staffNumber, type Department } from "./korean.js";
import { DEMO_ACCOUNTS } from "./accounts.js";
import type { Random } from "./random.js";

/** The first seeded staff number; lower numbers are left for later seeds. */
export const FIRST_STAFF_NUMBER = 180;
export const NURSING_STAFF = 540;

/** Staff per department besides nursing: clinical departments are larger than the offices. */
const OTHERS_BY_KIND: Record<Department["kind"], readonly [number, number]> = {
  clinical: [6, 14],
  support: [5, 10],
  admin: [3, 7],
  nursing: [0, 0],
};

// Most office numbers are direct lines, some only a four-digit extension, a few staff have none.
function officeNumber(random: Random): string | null {
  const roll = random.next();
  if (roll < 0.08) return null;
  if (roll < 0.3) return random.digits(4);
  return `02-3410-${random.digits(4)}`;
}

const mobile = (random: Random) => `010-${random.int(2000, 9999)}-${random.digits(4)}`;

function mobileNumber(random: Random): string | null {
  return random.chance(0.1) ? null : mobile(random);
}

export function seedDirectory(db: Db, { random }: { random: Random }): void {
  const phones = db.prepare("UPDATE staff SET office_tel = ?, mobile_tel = ? WHERE user_id = ?");
  for (const account of DEMO_ACCOUNTS) phones.run(`02-3410-${random.digits(4)}`, mobile(random), account.userId);

  const insert = db.prepare("INSERT INTO staff (user_id, name, dept_cd, office_tel, mobile_tel) VALUES (?, ?, ?, ?, ?)");
  let next = FIRST_STAFF_NUMBER;
  for (const department of DEPARTMENTS) {
    const [min, max] = OTHERS_BY_KIND[department.kind];
    const count = department.kind === "nursing" ? NURSING_STAFF : random.int(min, max);
    for (let i = 0; i < count; i++) {
      insert.run(staffNumber(next++), koreanName(random), department.code, officeNumber(random), mobileNumber(random));
    }
  }
}

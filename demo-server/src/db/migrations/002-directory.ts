// The telephone directory: office and mobile numbers on every member of staff.
import type { Migration } from "./migration.js";

export const directory: Migration = {
  version: 2,
  name: "directory",
  sql: `
      ALTER TABLE staff ADD COLUMN office_tel TEXT;
      ALTER TABLE staff ADD COLUMN mobile_tel TEXT;
      CREATE INDEX staff_name ON staff (name);
    `,
};

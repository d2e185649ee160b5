// The database handle, a type that the database, the seeding and the operations all take.
import type Database from "better-sqlite3";

export type Db = Database.Database;

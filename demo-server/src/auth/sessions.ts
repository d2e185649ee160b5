// Sessions: a 256-bit random key goes to the client; only its SHA-256 is stored.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.js";

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;

/** The member of staff behind a live session. */
export interface SessionUser {
  userId: string;
  name: string;
  deptCd: string;
  deptNm: string;
  readsRevenue: boolean;
  hasPrivilege: boolean;
}

export function createSession(db: Db, userId: string, now: number): string {
  const key = randomBytes(32).toString("base64url");
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
  db.prepare("INSERT INTO sessions (key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    keyHash(key),
    userId,
    now,
    now + SESSION_TTL_MS,
  );
  return key;
}

interface SessionRow {
  user_id: string;
  name: string;
  dept_cd: string;
  dept_nm: string | null;
  reads_revenue: number;
  has_privilege: number;
}

/** The session's user when the key is live and belongs to exactly that user id; null otherwise. */
export function findSession(db: Db, authKey: unknown, authUserId: unknown, now: number): SessionUser | null {
  if (typeof authKey !== "string" || typeof authUserId !== "string" || authKey === "" || authKey.length > 200) return null;
  const row = db
    .prepare<[string, number], SessionRow>(
      `SELECT s.user_id, st.name, st.dept_cd, d.dept_nm, st.reads_revenue, st.has_privilege
         FROM sessions s
         JOIN staff st ON st.user_id = s.user_id
         LEFT JOIN departments d ON d.dept_cd = st.dept_cd
        WHERE s.key_hash = ? AND s.expires_at > ?`,
    )
    .get(keyHash(authKey), now);
  if (!row || row.user_id !== authUserId) return null;
  return {
    userId: row.user_id,
    name: row.name,
    deptCd: row.dept_cd,
    deptNm: row.dept_nm ?? "",
    readsRevenue: row.reads_revenue === 1,
    hasPrivilege: row.has_privilege === 1,
  };
}

function keyHash(key: string): string {
  return createHash("sha256").update(key, "utf8").digest("hex");
}

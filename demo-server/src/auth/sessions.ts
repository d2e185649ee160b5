// Sessions: a 256-bit random key goes to the client; only its SHA-256 is stored. A session ends 12 hours
// after the login, or earlier after a spell without requests (the idle limit).
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/types.js";

export const SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 30 * 60 * 1000;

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
  db.prepare("INSERT INTO sessions (key_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)").run(
    keyHash(key),
    userId,
    now,
    now + SESSION_TTL_MS,
    now,
  );
  return key;
}

interface SessionRow {
  key_hash: string;
  last_used_at: number;
  user_id: string;
  name: string;
  dept_cd: string;
  dept_nm: string | null;
  reads_revenue: number;
  has_privilege: number;
}

/**
 * The session's user when the key is live and belongs to exactly that user id; null otherwise.
 * A live session counts as used now.
 */
export function findSession(
  db: Db,
  authKey: unknown,
  authUserId: unknown,
  now: number,
  idleMs: number = SESSION_IDLE_MS,
): SessionUser | null {
  if (typeof authKey !== "string" || typeof authUserId !== "string" || authKey === "" || authKey.length > 200) return null;
  const row = db
    .prepare<[string, number, number], SessionRow>(
      `SELECT s.key_hash, s.last_used_at, s.user_id, st.name, st.dept_cd, d.dept_nm, st.reads_revenue, st.has_privilege
         FROM sessions s
         JOIN staff st ON st.user_id = s.user_id
         LEFT JOIN departments d ON d.dept_cd = st.dept_cd
        WHERE s.key_hash = ? AND s.expires_at > ? AND s.last_used_at > ?`,
    )
    .get(keyHash(authKey), now, now - idleMs);
  if (!row || row.user_id !== authUserId) return null;
  // Written at most every 1/20 of the idle limit, so that a busy user costs no write per request.
  if (now - row.last_used_at >= idleMs / 20) {
    db.prepare("UPDATE sessions SET last_used_at = ? WHERE key_hash = ?").run(now, row.key_hash);
  }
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

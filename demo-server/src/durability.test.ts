// @vitest-environment node
// The server killed in the middle of writing: what it had committed is there after a restart, and the file is sound.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openDemoDatabase } from "./demo-database.js";
import { DB_FILE } from "./db/database.js";
import { DETAIL_SERVICE } from "./operations/incidents.js";
import { spawnDemoServer, spawnScript, untilLines, type Child } from "./testing/child.js";
import { COMMAND, LOGIN, call, type Session } from "./testing/client.js";

/**
 * Kills processes that are writing to a database and checks that what they had reported as
 * committed can still be read. Each test takes its own folder from dataFolder and starts its
 * processes on it; after the kill, inspect opens the file first, and then a new server on the same
 * folder is asked for the data. The children and dirs arrays collect what a test made, so that
 * afterEach can clear it even when an assertion failed.
 */
const PASSWORD = "Zebra-pw!77";
const children: Child[] = [];
const dirs: string[] = [];
// Processes go before folders, since a live one still has the database open. splice(0) empties
// both arrays, so the next test does not clean up again what this one made. Children a test has
// already stopped are killed once more here, so kill has to accept that.
afterEach(async () => {
  await Promise.all(children.splice(0).map((c) => c.kill()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "velmora-kill-"));
  dirs.push(dir);
  return dir;
}

async function server(dataDir: string) {
  const child = await spawnDemoServer(dataDir, { DEMO_PASSWORD: PASSWORD });
  children.push(child);
  return child;
}

/** What SQLite says of the file once no process has it open. */
function inspect(dataDir: string): { integrity: string; journal: string } {
  const db = new Database(join(dataDir, DB_FILE));
  try {
    return {
      integrity: db.pragma("integrity_check", { simple: true }) as string,
      journal: db.pragma("journal_mode", { simple: true }) as string,
    };
  } finally {
    db.close();
  }
}

const targetCheck = (s: Session) => ({
  commandType: "Select",
  commandId: "LoginMap.getSuIcIlboTargetUser",
  userId: s.authUserId,
  authKey: s.authKey,
  authUserId: s.authUserId,
});

describe("an acknowledged save", () => {
  it("is on disk before the answer: the database runs in WAL with synchronous FULL", () => {
    const dataDir = dataFolder();
    const db = openDemoDatabase({ dataDir });
    try {
      // 2 is SQLite's number for FULL. In WAL mode FULL syncs the log at every commit; NORMAL,
      // which is 1, would not, and a power cut could then take back a save already acknowledged.
      expect([db.pragma("journal_mode", { simple: true }), db.pragma("synchronous", { simple: true })]).toEqual(["wal", 2]);
    } finally {
      db.close();
    }
  });
});

describe("a server killed while it writes", () => {
  it("keeps every session whose login was answered, in a sound WAL database", async () => {
    const dataDir = dataFolder();
    const first = await server(dataDir);
    const answered: Session[] = [];
    let killed = false;
    // Eight clients log in over and over; every answered login committed its session row first.
    const writers = Array.from({ length: 8 }, async () => {
      while (!killed) {
        try {
          const { document } = await call(first.url, LOGIN, { passwd: PASSWORD, userid: "10001", lastupdtid: "10001" });
          const row = (document?.resultList as { authKey: string; userid: string }[] | undefined)?.[0];
          // The flag is tested again because it may have gone up while the request was under way;
          // such an answer is not counted.
          if (row && !killed) answered.push({ authKey: row.authKey, authUserId: row.userid });
        } catch {
          // The kill cuts requests off mid-flight.
        }
      }
    });
    // Waits for 40 answered logins, about five for each of the eight clients, so that the kill
    // falls among ongoing writes and not before the first.
    while (answered.length < 40) await new Promise((r) => setTimeout(r, 20));
    // Raised before the kill so that the writers leave their loops; otherwise they would keep
    // retrying against a dead server, with the catch hiding each failure.
    killed = true;
    await first.kill();
    await Promise.all(writers);

    expect(inspect(dataDir)).toEqual({ integrity: "ok", journal: "wal" });
    const second = await server(dataDir);
    for (const session of answered) {
      expect((await call(second.url, COMMAND, targetCheck(session))).document?.resultInfo).toEqual({ selCnt: "1" });
    }
  }, 60_000);

  it("keeps every committed report when the writing process is killed, and the restarted server reads each", async () => {
    const dataDir = dataFolder();
    // A server runs once and stops before the writer starts, so the writer finds an existing
    // database. The login further down uses the password this first server was given.
    await (await server(dataDir)).stop();
    const writer = spawnScript(join(import.meta.dirname, "testing", "incident-writer.ts"), [dataDir]);
    children.push(writer);
    await untilLines(writer, /^committed /, 200);
    await writer.kill();
    // The lines are read after the kill, so they include reports announced while it was on its
    // way. A report committed but not yet announced is not checked, as nobody was told of it.
    const committed = writer.lines.filter((l) => l.startsWith("committed ")).map((l) => l.slice("committed ".length));

    expect(inspect(dataDir)).toEqual({ integrity: "ok", journal: "wal" });
    const restarted = await server(dataDir);
    const loginAnswer = await call(restarted.url, LOGIN, { passwd: PASSWORD, userid: "20001", lastupdtid: "20001" });
    const row = (loginAnswer.document?.resultList as { authKey: string }[])[0];
    for (const acddt of committed) {
      const { document } = await call(restarted.url, DETAIL_SERVICE, {
        cond11: acddt,
        cond12: "01",
        cond13: "20001",
        authKey: row.authKey,
        authUserId: "20001",
      });
      const list = document?.boGoSeoList as { acddt: string; specfact: string }[];
      // The whole key must find exactly one report, and the check after it shows that the text
      // came back too, not just the key.
      expect(list.map((r) => r.acddt)).toEqual([acddt]);
      expect(list[0]?.specfact).toContain("침상 옆에서 넘어짐");
    }
  }, 60_000);
});

// The demo server at a hospital's volume: the week's incident list, a period search and the detail of one
// report, with 1 and with 10 years of reports seeded by the same generator (npm start -- --reset --scale N);
// the p99 at 10 years against 1 year (goal 2× or less). Then the cost of durable saves: the p99 of a new
// report's save with synchronous FULL (every acknowledged save on disk) against NORMAL (WAL's usual).
// Each server runs in a process of its own on 127.0.0.1.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnServerWith, type ChildServer } from "../demo-server/src/testing/child";
import { call, login, type Session } from "../demo-server/src/testing/client";
import { percentile } from "../demo-server/src/testing/load";
import { DETAIL_SERVICE, LIST_SERVICE } from "../demo-server/src/operations/incidents";
import { SAVE_SERVICE } from "../demo-server/src/operations/incident-save";

const PASSWORD = "bench-pw-2024";
const CLIENTS = 4;
const REQUESTS = 400;
const SAVES = 300;
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, "0");
const ymd = (time: number) => {
  const d = new Date(time);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
};

const dirs: string[] = [];
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "velmora-scale-"));
  dirs.push(dir);
  return dir;
}

type Request = (n: number) => [service: string, record: Record<string, string>];

/** `REQUESTS` requests over `CLIENTS` connections after a warm-up; the latency of each, in ms. */
async function measure(server: ChildServer, request: Request, count = REQUESTS, warmUp = 40): Promise<number[]> {
  for (let n = 0; n < warmUp; n++) await call(server.url, ...request(-1 - n));
  const latencies: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let n = next++; n < count; n = next++) {
        const started = performance.now();
        const { status, document } = await call(server.url, ...request(n));
        latencies.push(performance.now() - started);
        if (status !== 200 || !document) throw new Error(`request ${n} answered ${status}`);
      }
    }),
  );
  return latencies;
}

const auth = (s: Session) => ({ authKey: s.authKey, authUserId: s.authUserId });
const list = (s: Session, from: string, to: string, kind = "ALL"): [string, Record<string, string>] => [
  LIST_SERVICE,
  { cond2: to, cond3: kind, commandType: "Select", cond4: "ALL", cond6: "1", commandId: "SaGoBoGoGwanRiMap.getbogolistStmt", cond1: from, ...auth(s) },
];

interface Figures {
  week: number;
  period: number;
  detail: number;
  reports: number;
}

async function atScale(years: number): Promise<Figures> {
  const server = await spawnServerWith({ dataDir: dataFolder(), reset: true, scaleYears: years, demoPassword: PASSWORD });
  try {
    const session = await login(server.url, "20001", PASSWORD);
    const now = Date.now();
    const today = ymd(now);
    const all = (await call(server.url, ...list(session, "", today))).document!.boGoSeoList as Record<string, string>[];
    const week = await measure(server, () => list(session, ymd(now - 6 * DAY_MS), today));
    // The last quarter's falls, as the list's search asks for them.
    const period = await measure(server, () => list(session, ymd(now - 90 * DAY_MS), today, "01"));
    const detail = await measure(server, (n) => {
      const r = all[(n + all.length) % all.length];
      return [DETAIL_SERVICE, { ...auth(session), cond11: r.acddt, cond12: r.reptflag, cond13: r.recid }];
    });
    return { week: percentile(week, 99), period: percentile(period, 99), detail: percentile(detail, 99), reports: all.length };
  } finally {
    await server.stop();
  }
}

const SPECFACT =
  "<ibgirok><omreptyn></omreptyn><result>미해당</result><who>환자</who><result_comment></result_comment><result_after></result_after>" +
  "<comment></comment><sahang></sahang><accitext>침상 옆에서 넘어짐</accitext></ibgirok>";

/** The p99 of new reports saved one after another, each acknowledged by the server. */
async function saveP99(synchronous: "FULL" | "NORMAL"): Promise<number> {
  const server = await spawnServerWith({ dataDir: dataFolder(), synchronous, demoPassword: PASSWORD });
  try {
    const session = await login(server.url, "20001", PASSWORD);
    const latencies = await measure(
      server,
      (n) => {
        // A day of its own for each save, far from the seeded ones.
        const day = ymd(new Date(2090, 0, 1).getTime() + (n + 100) * DAY_MS);
        const reptinfo = `<bogostat><rectime>093000</rectime><recdate>${day}</recdate><recid>20001</recid><doctrepttime></doctrepttime><doctreptdate></doctreptdate></bogostat>`;
        return [SAVE_SERVICE, {
          ...auth(session), acdflag: "6", acdidflag: "1", pid: "10245873", patname: "홍정숙", patage: "77", patsex: "여", indd: "", ward: "71W",
          orddeptcd: "OS", diagcd: "", room: "", sickbed: "", acdplcecd: "01", acdplce: "", specfact: SPECFACT, reptinfo, recdt: `${day}093000`,
          lastupdtid: "20001", reptflagetc: "", sagolvl: "1", recidopenyn: "", acddt: `${day}0930`, recid: "20001", reptflag: "01", cond9: "I",
        }];
      },
      SAVES,
      20,
    );
    return percentile(latencies, 99);
  } finally {
    await server.stop();
  }
}

const ms = (value: number) => value.toFixed(2);

try {
  const one = await atScale(1);
  const ten = await atScale(10);
  console.log(`demo server, 1 year (${one.reports} reports): p99 (ms): week's list ${ms(one.week)}, period search ${ms(one.period)}, detail ${ms(one.detail)}`);
  console.log(`demo server, 10 years (${ten.reports} reports): p99 (ms): week's list ${ms(ten.week)}, period search ${ms(ten.period)}, detail ${ms(ten.detail)}`);
  console.log(
    `demo server p99 ratio 10 years/1 year (goal 2 or less): week's list ${(ten.week / one.week).toFixed(2)}, ` +
      `period search ${(ten.period / one.period).toFixed(2)}, detail ${(ten.detail / one.detail).toFixed(2)}`,
  );
  const normal = await saveP99("NORMAL");
  const full = await saveP99("FULL");
  console.log(`demo server save p99 (ms): synchronous NORMAL (before) ${ms(normal)}, FULL (durable, now) ${ms(full)}, ratio ${(full / normal).toFixed(2)}`);
} finally {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

// The demo server under a password-guessing attack: 50 staff connections on the incident list and the
// directory, first alone, then beside 20 clients sending wrong logins; the real users' p99 of each and
// their ratio (goal 3× or less). The server runs in a process of its own; all traffic stays on 127.0.0.1.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnServerWith, type ChildServer } from "../demo-server/src/testing/child";
import { login, type Session } from "../demo-server/src/testing/client";
import { percentile, runLoad, type LoadResult } from "../demo-server/src/testing/load";
import { ratios, spread } from "./stats";

const PASSWORD = "bench-pw-2024";
const USERS = 50;
const ATTACKERS = 20;
const PHASE_MS = 5_000;
const ROUNDS = 3;
// Limits so high that every guess is hashed: what asynchronous hashing alone holds.
const NO_THROTTLE = { perId: { burst: 1e9, leakMs: 1 }, perAddress: { burst: 1e9, leakMs: 1 } };

const dataDir = mkdtempSync(join(tmpdir(), "velmora-bench-"));

async function phase(server: ChildServer, sessions: Session[], attackers: number, durationMs = PHASE_MS): Promise<LoadResult> {
  const result = await runLoad({ url: server.url, sessions, users: USERS, attackers, until: { durationMs } });
  const problems = result.failures.length + result.attacks.failures.length;
  if (problems > 0) throw new Error(`${problems} requests failed: ${[...result.failures, ...result.attacks.failures].slice(0, 3).join("; ")}`);
  return result;
}


try {
  let server = await spawnServerWith({ dataDir, demoPassword: PASSWORD });
  const sessions = await Promise.all(["10001", "10002", "20001"].map((id) => login(server.url, id, PASSWORD)));
  await phase(server, sessions, 0, 2_000);
  // Alone and attacked alternate round by round, so that a change in the machine's load falls on both alike.
  const alone: LoadResult[] = [];
  const attacked: LoadResult[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    alone.push(await phase(server, sessions, 0));
    attacked.push(await phase(server, sessions, ATTACKERS));
  }
  await server.stop();

  // The same data folder, so the sessions still hold.
  server = await spawnServerWith({ dataDir, loginThrottle: NO_THROTTLE });
  const aloneUnthrottled: LoadResult[] = [];
  const unthrottled: LoadResult[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    aloneUnthrottled.push(await phase(server, sessions, 0));
    unthrottled.push(await phase(server, sessions, ATTACKERS));
  }
  await server.stop();

  const p99 = (results: LoadResult[]) => results.map((r) => percentile(r.latencies, 99));
  const perSecond = (results: LoadResult[], count: (r: LoadResult) => number) => results.map((r) => count(r) / (PHASE_MS / 1000));
  console.log(`demo server, ${USERS} users alone: p99 (ms): ${spread(p99(alone), 1)}, requests/s: ${spread(perSecond(alone, (r) => r.latencies.length), 0)}`);
  console.log(
    `demo server, ${USERS} users beside ${ATTACKERS} attackers: p99 (ms): ${spread(p99(attacked), 1)}, ` +
      `requests/s: ${spread(perSecond(attacked, (r) => r.latencies.length), 0)}, wrong logins answered/s: ${spread(perSecond(attacked, (r) => r.attacks.answered), 0)}`,
  );
  console.log(`demo server p99 ratio under attack/alone: ${spread(ratios(p99(attacked), p99(alone)))} (goal 3 or less)`);
  console.log(
    `demo server p99 ratio under attack with the throttle off (every guess hashed)/alone: ${spread(ratios(p99(unthrottled), p99(aloneUnthrottled)))}, ` +
      `wrong logins hashed/s: ${spread(perSecond(unthrottled, (r) => r.attacks.answered), 0)}`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

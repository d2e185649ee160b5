// The demo server under a password-guessing attack: 50 staff connections on the incident list and the
// directory, first alone, then beside 20 clients sending wrong logins; the real users' p99 of each and
// their ratio (goal 3× or less). The server runs in a process of its own; all traffic stays on 127.0.0.1.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnServerWith, type ChildServer } from "../demo-server/src/testing/child";
import { login, type Session } from "../demo-server/src/testing/client";
import { percentile, runLoad, type LoadResult } from "../demo-server/src/testing/load";

const PASSWORD = "bench-pw-2024";
const USERS = 50;
const ATTACKERS = 20;
const PHASE_MS = 10_000;
// Limits so high that every guess is hashed: what asynchronous hashing alone holds.
const NO_THROTTLE = { perId: { burst: 1e9, leakMs: 1 }, perAddress: { burst: 1e9, leakMs: 1 } };

const dataDir = mkdtempSync(join(tmpdir(), "velmora-bench-"));

async function phase(server: ChildServer, sessions: Session[], attackers: number, durationMs = PHASE_MS): Promise<LoadResult> {
  const result = await runLoad({ url: server.url, sessions, users: USERS, attackers, until: { durationMs } });
  const problems = result.failures.length + result.attacks.failures.length;
  if (problems > 0) throw new Error(`${problems} requests failed: ${[...result.failures, ...result.attacks.failures].slice(0, 3).join("; ")}`);
  return result;
}

const rate = (r: LoadResult, ms: number) => (r.latencies.length / (ms / 1000)).toFixed(0);
const ms = (value: number) => value.toFixed(1);

try {
  let server = await spawnServerWith({ dataDir, demoPassword: PASSWORD });
  const sessions = await Promise.all(["10001", "10002", "20001"].map((id) => login(server.url, id, PASSWORD)));
  await phase(server, sessions, 0, 2_000);
  const alone = await phase(server, sessions, 0);
  const attacked = await phase(server, sessions, ATTACKERS);
  await server.stop();

  // The same data folder, so the sessions still hold.
  server = await spawnServerWith({ dataDir, loginThrottle: NO_THROTTLE });
  const unthrottled = await phase(server, sessions, ATTACKERS);
  await server.stop();

  const base = percentile(alone.latencies, 99);
  const underAttack = percentile(attacked.latencies, 99);
  const hashingOnly = percentile(unthrottled.latencies, 99);
  console.log(`demo server, ${USERS} users alone: p99 (ms): ${ms(base)}, requests/s: ${rate(alone, PHASE_MS)}`);
  console.log(
    `demo server, ${USERS} users beside ${ATTACKERS} attackers: p99 (ms): ${ms(underAttack)}, requests/s: ${rate(attacked, PHASE_MS)}, ` +
      `wrong logins answered/s: ${(attacked.attacks.answered / (PHASE_MS / 1000)).toFixed(0)}`,
  );
  console.log(`demo server p99 ratio under attack/alone: ${(underAttack / base).toFixed(2)} (goal 3 or less)`);
  console.log(
    `demo server p99 ratio under attack with the throttle off (every guess hashed)/alone: ${(hashingOnly / base).toFixed(2)}, ` +
      `wrong logins hashed/s: ${(unthrottled.attacks.answered / (PHASE_MS / 1000)).toFixed(0)}`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

// Load on loopback: staff working through the incident list and the directory, each on a connection of
// its own, while attackers send wrong logins. For the load test and the benchmark; traffic to 127.0.0.1 only.
import { Agent as HttpAgent, get as httpGet } from "node:http";
import { Agent as HttpsAgent, get as httpsGet } from "node:https";
import { DIRECTORY_COMMAND } from "../operations/directory.js";
import { LIST_SERVICE } from "../operations/incidents.js";
import { COMMAND, LOGIN, apiUrl, paramsFor, unwrap, type Session } from "./client.js";

export interface LoadPlan {
  url: string;
  /** The real users' sessions, shared round-robin by their connections. */
  sessions: readonly Session[];
  users: number;
  attackers: number;
  /** Requests per real user, or run until the time is up. */
  until: { requestsPerUser: number } | { durationMs: number };
}

export interface LoadResult {
  /** Latency of every real request that was answered well, in ms. */
  latencies: number[];
  /** Real requests that were not answered as they should be: status, transport error or a refusal. */
  failures: string[];
  attacks: { answered: number; failures: string[] };
}

interface Answer {
  status: number;
  body: string;
}

function getOnce(url: string, agent: HttpAgent): Promise<Answer> {
  const get = url.startsWith("https:") ? httpsGet : httpGet;
  return new Promise((resolve, reject) => {
    get(url, { agent }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      res.on("error", reject);
    }).on("error", reject);
  });
}

const ymd = (time: number) => new Date(time).toISOString().slice(0, 10).replaceAll("-", "");
const SURNAMES = ["김", "이", "박", "최", "정"];

/** The n-th request of a real user: every other one the week's incident list, the rest a directory search. */
function realRequest(url: string, session: Session, n: number): { address: string; member: string } {
  const auth = { authKey: session.authKey, authUserId: session.authUserId };
  if (n % 2 === 0) {
    const now = Date.now();
    const record = {
      cond2: ymd(now),
      cond3: "ALL",
      commandType: "Select",
      cond4: "ALL",
      cond6: "1",
      commandId: "SaGoBoGoGwanRiMap.getbogolistStmt",
      cond1: ymd(now - 7 * 86_400_000),
      ...auth,
    };
    return { address: apiUrl(url, LIST_SERVICE, paramsFor(record)), member: "boGoSeoList" };
  }
  const record = {
    searchFlag: "userNm",
    searchText: SURNAMES[n % SURNAMES.length] ?? "김",
    pageNo: "1",
    size: "20",
    commandId: DIRECTORY_COMMAND,
    ...auth,
  };
  return { address: apiUrl(url, COMMAND, paramsFor(record)), member: `${DIRECTORY_COMMAND}0` };
}

function problemOf(answer: Answer, member: string): string | null {
  if (answer.status !== 200) return `status ${answer.status}`;
  try {
    const document = unwrap(answer.body);
    return Array.isArray(document[member]) ? null : `no ${member}: ${JSON.stringify(document.resultInfo)}`;
  } catch {
    return "body not a wrapped answer";
  }
}

function newAgent(url: string): HttpAgent {
  const options = { keepAlive: true, maxSockets: 1 };
  return url.startsWith("https:") ? new HttpsAgent(options) : new HttpAgent(options);
}

/** Runs the plan; resolves once every client has stopped. */
export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const result: LoadResult = { latencies: [], failures: [], attacks: { answered: 0, failures: [] } };
  const deadline = "durationMs" in plan.until ? performance.now() + plan.until.durationMs : Infinity;
  const perUser = "requestsPerUser" in plan.until ? plan.until.requestsPerUser : Infinity;
  let realDone = false;

  const user = async (index: number) => {
    const agent = newAgent(plan.url);
    const session = plan.sessions[index % plan.sessions.length];
    try {
      for (let n = index; n - index < perUser && performance.now() < deadline; n++) {
        const { address, member } = realRequest(plan.url, session, n);
        const started = performance.now();
        try {
          const problem = problemOf(await getOnce(address, agent), member);
          if (problem) result.failures.push(problem);
          else result.latencies.push(performance.now() - started);
        } catch (error) {
          result.failures.push(`transport: ${(error as Error).message}`);
        }
      }
    } finally {
      agent.destroy();
    }
  };

  // An attacker guesses passwords of real and made-up ids as fast as the answers come, until the users are done.
  const attacker = async (index: number) => {
    const agent = newAgent(plan.url);
    try {
      for (let n = 0; !realDone && performance.now() < deadline; n++) {
        const userid = n % 3 === 0 ? "10001" : `9${index}${n}`;
        const address = apiUrl(plan.url, LOGIN, paramsFor({ passwd: `guess-${n}`, userid, lastupdtid: userid }));
        try {
          const answer = await getOnce(address, agent);
          const code = answer.status === 200 ? (unwrap(answer.body).resultInfo as { resultCode?: string } | undefined)?.resultCode : undefined;
          if (code === "10" || code === "20") result.attacks.answered += 1;
          else result.attacks.failures.push(`status ${answer.status} code ${code}`);
        } catch (error) {
          result.attacks.failures.push(`transport: ${(error as Error).message}`);
        }
      }
    } finally {
      agent.destroy();
    }
  };

  const attacks = Array.from({ length: plan.attackers }, (_, i) => attacker(i));
  await Promise.all(Array.from({ length: plan.users }, (_, i) => user(i)));
  realDone = true;
  await Promise.all(attacks);
  return result;
}

/** The p-th percentile (0–100) of the samples, nearest rank. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

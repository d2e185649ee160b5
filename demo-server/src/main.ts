// npm start runs this: node --import tsx demo-server/src/main.ts [--reset] [--encrypt] [--quiet] [--cors ORIGIN…]
import { resolve } from "node:path";
import Database from "better-sqlite3";
import { REPO_ROOT, startDemoServer } from "./server.js";
import { parseOrigin } from "./http/cors.js";
import { DB_FILE } from "./db/database.js";
import { verifyPassword } from "./auth/password.js";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from "./seed/accounts.js";
import { departmentByCode } from "./seed/korean.js";

const FLAGS = new Set(["--reset", "--encrypt", "--quiet"]);
const USAGE =
  "Options: --reset (seed afresh), --encrypt, --quiet, --cors ORIGIN… (pages from these origins may read the answers).";

interface Args {
  flags: Set<string>;
  corsOrigins: string[];
}

function usageError(message: string): never {
  console.error(message);
  process.exit(2);
}

function parseArgs(args: string[]): Args {
  const flags = new Set<string>();
  const corsOrigins: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (FLAGS.has(arg)) {
      flags.add(arg);
      continue;
    }
    if (arg !== "--cors") usageError(`Unknown option ${arg}. ${USAGE}`);
    const before = corsOrigins.length;
    for (let next = args[i + 1]; next !== undefined && !next.startsWith("--"); next = args[i + 1]) {
      const origin = parseOrigin(next);
      if (origin === null) usageError(`--cors takes origins such as http://localhost:5173 (scheme, host, port), not "${next}".`);
      corsOrigins.push(origin);
      i++;
    }
    if (corsOrigins.length === before) usageError("--cors needs at least one origin, such as http://localhost:5173.");
  }
  return { flags, corsOrigins };
}

async function main(): Promise<void> {
  const { flags, corsOrigins } = parseArgs(process.argv.slice(2));
  const dataDir = resolve(process.env.DATA_DIR || resolve(REPO_ROOT, "data"));
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}".`);
    process.exit(2);
  }
  const host = process.env.HOST || "127.0.0.1";
  let server;
  try {
    server = await startDemoServer({
      port,
      host,
      dataDir,
      encrypt: flags.has("--encrypt"),
      reset: flags.has("--reset"),
      quiet: flags.has("--quiet") || process.env.DEMO_SERVER_QUIET === "1",
      corsOrigins,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      console.error(`Port ${port} on ${host} is already in use. Stop the other server or choose another port: PORT=8081 npm start`);
    } else {
      console.error(error instanceof Error ? error.message : error);
    }
    process.exit(1);
  }
  printBanner(server.url, dataDir, server.passphrase !== null, corsOrigins);

  const stop = () => void server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

function printBanner(url: string, dataDir: string, encrypted: boolean, corsOrigins: string[]): void {
  const lines = [
    "",
    `Velmora demo server: open ${url}/`,
    `Data: ${dataDir}${encrypted ? " (requests encrypted; passphrase in the data folder)" : ""}`,
    ...(corsOrigins.length > 0 ? [`CORS: pages from ${corsOrigins.join(", ")} may read the answers`] : []),
    "Demo accounts:",
    ...DEMO_ACCOUNTS.map((a) => `  ${a.userId}  ${a.name} (${departmentByCode(a.deptCd).name})  ${a.role}`),
    `Password: ${passwordHint(dataDir)}`,
    "Stop with Ctrl+C.",
    "",
  ];
  console.log(lines.join("\n"));
}

// The password was fixed when the data was seeded; only the default is printed, a chosen one stays unsaid.
function passwordHint(dataDir: string): string {
  const chosen = process.env.DEMO_PASSWORD;
  const candidate = chosen || DEFAULT_DEMO_PASSWORD;
  const db = new Database(resolve(dataDir, DB_FILE), { readonly: true });
  try {
    const row = db
      .prepare<[string], { password_hash: string | null }>("SELECT password_hash FROM staff WHERE user_id = ?")
      .get(DEMO_ACCOUNTS[0]?.userId ?? "");
    if (verifyPassword(candidate, row?.password_hash ?? null)) return chosen ? "the one in DEMO_PASSWORD" : candidate;
    return "the DEMO_PASSWORD set when the data was seeded (npm start -- --reset seeds afresh)";
  } finally {
    db.close();
  }
}

await main();

// npm start runs this: node --import tsx demo-server/src/main.ts [--reset] [--encrypt] [--quiet]
import { resolve } from "node:path";
import Database from "better-sqlite3";
import { REPO_ROOT, startDemoServer } from "./server.js";
import { DB_FILE } from "./db/database.js";
import { verifyPassword } from "./auth/password.js";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from "./seed/accounts.js";
import { departmentByCode } from "./seed/korean.js";

const FLAGS = new Set(["--reset", "--encrypt", "--quiet"]);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => !FLAGS.has(a));
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(" ")}. Options: --reset (seed afresh), --encrypt, --quiet.`);
    process.exit(2);
  }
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
      encrypt: args.includes("--encrypt"),
      reset: args.includes("--reset"),
      quiet: args.includes("--quiet") || process.env.DEMO_SERVER_QUIET === "1",
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      console.error(`Port ${port} on ${host} is already in use. Stop the other server or choose another port: PORT=8081 npm start`);
    } else {
      console.error(error instanceof Error ? error.message : error);
    }
    process.exit(1);
  }
  printBanner(server.url, dataDir, { encrypted: server.passphrase !== null, reset: args.includes("--reset") });

  const stop = () => void server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

function printBanner(url: string, dataDir: string, { encrypted, reset }: { encrypted: boolean; reset: boolean }): void {
  const lines = [
    "",
    `Velmora demo server: open ${url}/`,
    `Data: ${dataDir}${encrypted ? " (requests encrypted; passphrase in the data folder)" : ""}`,
    ...(reset ? ["Database: thrown away and seeded afresh (--reset)."] : []),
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

// npm start runs this: node --import tsx demo-server/src/main.ts [--reset [--scale YEARS]] [--encrypt] [--quiet]
//   [--public-host HOST[:PORT][/PATH]] [--tls-cert FILE --tls-key FILE] [--cors ORIGIN…]
// Environment: PORT, HOST, DATA_DIR, DEMO_PASSWORD, SESSION_IDLE_MINUTES, LOCK_AFTER_MINUTES, DEMO_SERVER_QUIET=1.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import Database from "better-sqlite3";
import { REPO_ROOT, startDemoServer, type DemoServerOptions } from "./server.js";
import { parseOrigin } from "./http/cors.js";
import { readCommandLine, USAGE } from "./command-line.mjs";
import { DB_FILE } from "./db/database.js";
import { verifyPassword } from "./auth/password.js";
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from "./seed/accounts.js";
import { departmentByCode } from "./seed/korean.js";

/**
 * The declared return type never lets TypeScript narrow after a call: once fail has been ruled
 * out, readTls may treat both file names as strings. Code 2, the default, marks bad arguments or
 * settings; main passes 1 when the server itself does not start.
 */
function fail(message: string, code = 2): never {
  console.error(message);
  process.exit(code);
}

function readArgs() {
  let commandLine;
  try {
    commandLine = readCommandLine(process.argv.slice(2));
  } catch (error) {
    // A command line that cannot be read ends with its own message followed by the usage text, so
    // no half-read arguments reach main.
    return fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  // The first origin that parseOrigin cannot read ends the process, so the list that comes out
  // holds parsed origins only.
  const corsOrigins = commandLine.corsOrigins.map((typed) => {
    const origin = parseOrigin(typed);
    return origin ?? fail(`--cors takes origins such as http://localhost:5173 (scheme, host, port), not "${typed}".`);
  });
  // corsOrigins comes after the spread so that the parsed origins replace the typed ones.
  return { ...commandLine, corsOrigins };
}

/**
 * Both files or neither: with neither, the tls option stays undefined, and one without the other
 * is refused before anything is read.
 */
function readTls(certFile: string | undefined, keyFile: string | undefined): DemoServerOptions["tls"] {
  if (certFile === undefined && keyFile === undefined) return undefined;
  if (certFile === undefined || keyFile === undefined) fail("https needs both --tls-cert FILE and --tls-key FILE.");
  try {
    return { cert: readFileSync(certFile), key: readFileSync(keyFile) };
  } catch (error) {
    return fail(`Cannot read the certificate or key: ${(error as Error).message}`);
  }
}

/**
 * Unset or empty gives undefined and leaves the limit to startDemoServer. Fractions are accepted,
 * zero and negatives are not: "0.5" becomes 30000 ms.
 */
function readIdleLimit(): number | undefined {
  const text = process.env.SESSION_IDLE_MINUTES;
  if (!text) return undefined;
  const minutes = Number(text);
  if (!Number.isFinite(minutes) || minutes <= 0) fail(`SESSION_IDLE_MINUTES must be a number of minutes, not "${text}".`);
  return minutes * 60_000;
}

/** The web build's lock time in the served settings.json: the app's web default unless LOCK_AFTER_MINUTES says otherwise. */
const DEMO_LOCK_AFTER_MINUTES = 10;

/**
 * Unlike the idle limit, 0 is a valid value here and fractions are refused. The result stays in
 * minutes.
 */
function readLockAfter(): number {
  const text = process.env.LOCK_AFTER_MINUTES;
  if (!text) return DEMO_LOCK_AFTER_MINUTES;
  const minutes = Number(text);
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > 720) fail(`LOCK_AFTER_MINUTES must be whole minutes from 0 (never lock) to 720, not "${text}".`);
  return minutes;
}

async function main(): Promise<void> {
  const args = readArgs();
  // A relative DATA_DIR is resolved against the working directory, while the default sits under
  // REPO_ROOT wherever the command was started. An empty variable counts as unset.
  const dataDir = resolve(process.env.DATA_DIR || resolve(REPO_ROOT, "data"));
  // "0" is a non-empty string, so it passes as port 0, with which the system picks a free port.
  // The banner therefore prints server.url and does not build an address from this number.
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a port number, not "${process.env.PORT}".`);
  const host = process.env.HOST || "127.0.0.1";
  let server;
  try {
    // The tls, idle and lock settings are read while this object is built, inside the try. A bad
    // one still exits with code 2, because fail ends the process and throws nothing for the catch
    // below.
    server = await startDemoServer({
      port,
      host,
      dataDir,
      encrypt: args.encrypt === true,
      reset: args.reset === true,
      scaleYears: args.scale,
      quiet: args.quiet === true || process.env.DEMO_SERVER_QUIET === "1",
      publicHost: args["public-host"],
      tls: readTls(args["tls-cert"], args["tls-key"]),
      sessionIdleMs: readIdleLimit(),
      corsOrigins: args.corsOrigins,
      lockAfterMinutes: readLockAfter(),
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      fail(`Port ${port} on ${host} is already in use. Stop the other server or choose another port: PORT=8081 npm start`, 1);
    }
    fail(error instanceof Error ? error.message : String(error), 1);
  }
  // passwordHint must run after the start: it opens the database read-only, and such a connection
  // cannot create a missing file.
  printBanner(server.url, dataDir, {
    encrypted: server.passphrase !== null,
    reset: args.reset === true,
    years: args.scale,
    password: await passwordHint(dataDir),
    corsOrigins: args.corsOrigins,
  });
  // The text before the first colon of server.url is its scheme, "http" or "https".
  if (args["public-host"]) console.log(`settings.json points the app at ${server.url.split(":")[0]}://${args["public-host"]}\n`);

  // Each handler runs once. A second Ctrl+C during a slow close meets the default action and ends
  // the process at once.
  const stop = () => void server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

interface Banner {
  encrypted: boolean;
  reset: boolean;
  years: number | undefined;
  password: string;
  corsOrigins: string[];
}

function printBanner(url: string, dataDir: string, { encrypted, reset, years, password, corsOrigins }: Banner): void {
  const lines = [
    "",
    `Velmora demo server: open ${url}/`,
    `Data: ${dataDir}${encrypted ? " (passphrase for the requests in the data folder)" : ""}`,
    encrypted
      ? "Requests encrypted (--encrypt): patient names, diagnoses and the session key travel as ciphertext, out of proxy and server logs and the browser's console."
      : "Requests in the clear: their values (patient names, diagnoses, the session key) are in each request's address, where proxy and server logs and the browser's console write them; --encrypt keeps them out, as PARAMS_ENCRYPT does in a hospital.",
    ...(reset ? [`Database: thrown away and seeded afresh (--reset${years === undefined ? "" : `, ${years} years of reports`}).`] : []),
    "Demo accounts:",
    ...DEMO_ACCOUNTS.map((a) => `  ${a.userId}  ${a.name} (${departmentByCode(a.deptCd).name})  ${a.role}`),
    ...(corsOrigins.length > 0 ? [`CORS: pages from ${corsOrigins.join(", ")} may read the answers`] : []),
    `Password: ${password}`,
    "Stop with Ctrl+C.",
    "",
  ];
  console.log(lines.join("\n"));
}

// The password was fixed when the data was seeded; only the default is printed, a chosen one stays unsaid.
async function passwordHint(dataDir: string): Promise<string> {
  // An empty DEMO_PASSWORD counts as unset, here as in the message chosen below.
  const chosen = process.env.DEMO_PASSWORD;
  const candidate = chosen || DEFAULT_DEMO_PASSWORD;
  const db = new Database(resolve(dataDir, DB_FILE), { readonly: true });
  try {
    // The first demo account stands for the others: its stored hash alone decides which hint is
    // printed.
    const row = db
      .prepare<[string], { password_hash: string | null }>("SELECT password_hash FROM staff WHERE user_id = ?")
      .get(DEMO_ACCOUNTS[0]?.userId ?? "");
    // Data seeded with the default password and later started with another DEMO_PASSWORD fails
    // this check, so the banner says that the password dates from the seeding.
    if (await verifyPassword(candidate, row?.password_hash ?? null)) return chosen ? "the one in DEMO_PASSWORD" : candidate;
    return "the DEMO_PASSWORD set when the data was seeded (npm start -- --reset seeds afresh)";
  } finally {
    db.close();
  }
}

await main();

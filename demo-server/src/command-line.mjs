// The demo server's command line, in plain JavaScript so that npm start (scripts/start.mjs) can check it
// before its build, and the server (main.ts) read it, with the same table of options.
import { parseArgs } from "node:util";

export const USAGE =
  "Options: --reset (seed afresh), --scale YEARS (with --reset: seed that many years of incident reports), " +
  "--encrypt (request values encrypted, as PARAMS_ENCRYPT does: otherwise patient names, diagnoses and the session key travel in " +
  "the request address, which proxies, server logs and the browser's console write down), --quiet, --public-host HOST[:PORT][/PATH] " +
  "(the address written into settings.json), --tls-cert FILE --tls-key FILE (serve https), --cors ORIGIN… (pages from these origins may read the answers).";

const OPTIONS = {
  reset: { type: "boolean" },
  scale: { type: "string" },
  encrypt: { type: "boolean" },
  quiet: { type: "boolean" },
  "public-host": { type: "string" },
  "tls-cert": { type: "string" },
  "tls-key": { type: "string" },
};

/**
 * Reads the arguments; throws an Error that says what is wrong. `--cors` takes every value up to the next
 * option (parseArgs knows no option of several values); the origins come back as typed, for the server to check.
 */
export function readCommandLine(args) {
  const rest = [];
  const corsOrigins = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] !== "--cors") {
      rest.push(args[i]);
      continue;
    }
    const before = corsOrigins.length;
    while (i + 1 < args.length && !args[i + 1].startsWith("--")) corsOrigins.push(args[++i]);
    if (corsOrigins.length === before) throw new Error("--cors needs at least one origin, such as http://localhost:5173.");
  }
  const { values } = parseArgs({ args: rest, options: OPTIONS, strict: true, allowPositionals: false });
  if (values.scale !== undefined) {
    if (!/^\d{1,2}$/.test(values.scale) || Number(values.scale) < 1) throw new Error("--scale takes a number of years from 1 to 99.");
    if (!values.reset) throw new Error("--scale seeds a new database: give --reset with it.");
  }
  return { ...values, scale: values.scale === undefined ? undefined : Number(values.scale), corsOrigins };
}

/** The command line of the check; the password is deliberately not one of its options. */
import { parseArgs } from "node:util";

export interface CheckArgs {
  host: string;
  user: string;
  encrypt: boolean;
  /**
   * Set exactly when `encrypt` is true: parseCheckArgs refuses one without the other.
   */
  passphraseFile: string | null;
  https: boolean;
  json: boolean;
  timeoutMs: number;
  /**
   * Null when the option was not given; never null while `saveTestReport` is true.
   */
  patient: string | null;
  saveTestReport: boolean;
}

/**
 * The default of 15 seconds stands here as text and again as a number in parseCheckArgs; the two
 * must be changed together.
 */
export const USAGE = `Usage: npm run check-server -- --host HOST[:PORT][/PATH] --user ID [options]

Checks that the hospital application server answers every read operation of the app in the form
the app reads. It logs in as ID and then only reads; it saves nothing unless --save-test-report is given.
The password is asked for on the terminal (nothing is shown while typing), or read from the first
line of standard input when that is not a terminal.

  --host HOST[:PORT][/PATH]  the server, written as SERVER_HOST_NAME in settings.json
  --user ID                  the user id to log in with; a user with the care-target privilege
                             lets the care-target look-ups be checked as well
  --encrypt                  send the parameters encrypted, as with PARAMS_ENCRYPT true
  --passphrase-file FILE     the file whose first line is the 32-character passphrase (with --encrypt)
  --https                    https instead of http, as with SERVER_PROTOCOL "https"
  --patient NUMBER           a test patient's number: the patient search and take-over of the
                             incident form are checked with it (left out without one)
  --save-test-report         with --patient: file one test report for the test patient, send it again
                             as a phone does whose first answer was lost (it must be told it is stored)
                             and find it once in the list; the report stays on the server, to be removed
  --timeout SECONDS          how long to wait for each answer (default 15)
  --json                     the report as JSON on standard output instead of a table
                             (use npm run -s check-server so that npm adds no lines of its own)
  --help                     this text

Exit status: 0 when every operation checked answers as the app needs, 1 when one does not,
2 when the command line is wrong.`;

/**
 * A class of its own lets a caller tell a wrong command line from other failures; its message is
 * written to be shown to the user.
 */
export class UsageError extends Error {}

/**
 * Turns the arguments into checked settings or throws UsageError. The order counts: password
 * options are refused first, then the spelling of all options is checked, then help is answered,
 * and only then are missing or conflicting options reported.
 */
export function parseCheckArgs(argv: readonly string[]): CheckArgs | "help" {
  // Looked for before parsing, so these spellings get their own explanation instead of the one for
  // an unknown option. The message does not repeat what was typed.
  if (argv.some((a) => a === "--password" || a.startsWith("--password=") || a === "-p")) {
    throw new UsageError("The password is never taken from the command line: it is asked for, or read from standard input.");
  }
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        host: { type: "string" },
        user: { type: "string" },
        encrypt: { type: "boolean", default: false },
        "passphrase-file": { type: "string" },
        https: { type: "boolean", default: false },
        timeout: { type: "string" },
        patient: { type: "string" },
        "save-test-report": { type: "boolean", default: false },
        json: { type: "boolean", default: false },
        help: { type: "boolean", default: false },
      },
    }));
  } catch (error) {
    // The parser's own message can quote the argument it stumbled on, so it is not passed on as it
    // is.
    throw new UsageError(withoutValues(error));
  }
  // Comes before the required options are checked, so `--help` works alone; together with an
  // unknown option it still ends in an error.
  if (values.help) return "help";
  // An empty value, as in `--host=`, is refused like a missing one.
  if (!values.host) throw new UsageError("--host is required.");
  if (!values.user) throw new UsageError("--user is required.");
  // Both sides are booleans, so they differ exactly when one option was given without the other.
  if (values.encrypt !== (values["passphrase-file"] !== undefined)) {
    throw new UsageError("--encrypt and --passphrase-file go together.");
  }
  if (values["save-test-report"] && values.patient === undefined) throw new UsageError("--save-test-report needs a test patient (--patient).");
  // Fractions are allowed: "1.5" becomes 1500 ms. "abc" becomes NaN and an empty value 0, and both
  // are refused below, as is "Infinity".
  const seconds = values.timeout === undefined ? 15 : Number(values.timeout);
  if (!Number.isFinite(seconds) || seconds <= 0) throw new UsageError("--timeout takes a number of seconds.");
  return {
    host: values.host,
    user: values.user,
    encrypt: values.encrypt,
    passphraseFile: values["passphrase-file"] ?? null,
    https: values.https,
    json: values.json,
    timeoutMs: Math.round(seconds * 1000),
    patient: values.patient ?? null,
    saveTestReport: values["save-test-report"],
  };
}

// A stray argument may well be the password typed in the wrong place: its text never reaches the screen.
const OPTION_SPELLING = /^--[a-z][a-z-]*$/;

/**
 * Chooses the message by the error code that Node's parseArgs sets.
 */
function withoutValues(error: unknown): string {
  const code = (error as { code?: string }).code;
  if (code === "ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL") {
    return "An argument that is no option was given; it is not shown, in case it was the password. The password is asked for, or read from standard input.";
  }
  if (code === "ERR_PARSE_ARGS_UNKNOWN_OPTION") {
    // The option's name is taken from the first pair of single quotes in the parser's message.
    // Without a match it is "", which fails the spelling test, so the message that names nothing
    // is used.
    const typed = /'([^']*)'/.exec(error instanceof Error ? error.message : "")?.[1] ?? "";
    // Only two hyphens followed by lowercase letters and hyphens are repeated: `--colour` is
    // named, `--Abc1` is not.
    return OPTION_SPELLING.test(typed) ? `Unknown option ${typed}; see --help.` : "An unknown option was given; it is not shown, in case it was the password. See --help.";
  }
  // The other errors name one of the options above, never a value.
  return error instanceof Error ? error.message : "The command line could not be read; see --help.";
}

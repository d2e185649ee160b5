/** `npm run check-server`: does an installation's server answer every read operation as the app needs? */
import { readFile } from "node:fs/promises";
import { validateSettings, type Settings } from "../../src/shell/network/settings";
import { USAGE, UsageError, parseCheckArgs, type CheckArgs } from "./args";
import { formatJson, formatTable } from "./report";
import { runCheck } from "./run";
import { Cancelled, readPassword } from "./secret-input";

/**
 * An unreadable passphrase file and settings that fail validation both surface as UsageError,
 * which main answers with the usage text and exit code 2.
 */
async function settingsOf(args: CheckArgs): Promise<Settings> {
  let passphrase = "";
  if (args.passphraseFile !== null) {
    try {
      // Text after the first line break is ignored, so "abc\r\n" gives "abc"; spaces are kept.
      passphrase = (await readFile(args.passphraseFile, "utf8")).split(/\r?\n/)[0] ?? "";
    } catch (error) {
      throw new UsageError(`Cannot read the passphrase file: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // The same rules as the app's settings.json.
  const result = validateSettings({
    SERVER_HOST_NAME: args.host,
    PARAMS_ENCRYPT: args.encrypt,
    ECYVEEGPMQLWAHSLAVZBZC: passphrase,
    SERVER_PROTOCOL: args.https ? "https" : "http",
  });
  if (!result.ok) throw new UsageError(result.problem);
  return result.settings;
}

/**
 * Resolves to the exit code: 0 for help or a passing report, 1 for a failing one, 2 for bad usage
 * or an empty password, 130 for a cancelled prompt.
 */
async function main(argv: readonly string[]): Promise<number> {
  let args: CheckArgs | "help";
  let settings: Settings;
  try {
    args = parseCheckArgs(argv);
    if (args === "help") {
      process.stdout.write(USAGE + "\n");
      return 0;
    }
    settings = await settingsOf(args);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  let password: string;
  try {
    password = await readPassword(process.stdin, process.stderr, args.user);
  } catch (error) {
    // Raw mode delivers Ctrl-C as a character, not a signal, so the shell's usual 128 + 2 (SIGINT)
    // is returned by hand.
    if (error instanceof Cancelled) return 130;
    throw error;
  }
  if (password === "") {
    process.stderr.write("No password given.\n");
    return 2;
  }
  const report = await runCheck({ settings, userId: args.user, password, timeoutMs: args.timeoutMs, patient: args.patient, saveTestReport: args.saveTestReport });
  // Only the report goes to stdout here; prompt and errors use stderr, so piped JSON stays
  // parseable.
  process.stdout.write(args.json ? formatJson(report) : formatTable(report));
  return report.ok ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit() lets pending output drain first.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`The check stopped: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);

// @vitest-environment node
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../demo-server/src/testing/client.js";
import { firstLine, hiddenLine } from "./secret-input";

/**
 * The path is taken from this module's own address, two directories up, so the child finds
 * tools/check-server/main.ts whatever directory the tests were started from.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const PASSWORD = "Zebra-pw!77";
const PASSPHRASE = "0123456789abcdefghijABCDEFGHIJ+/";

/**
 * Code is null when a signal ended the child instead of a normal exit.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the real command in its own process and resolves for every exit code, so a test can assert
 * on failures too; it rejects only on the child's "error" event, such as a failed start.
 */
function check(args: string[], stdin: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "tools/check-server/main.ts", ...args], { cwd: ROOT, stdio: "pipe" });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    // "close" comes after the output streams have ended, whereas "exit" may come with text still
    // in them.
    child.on("close", (code) => resolve({ code, stdout, stderr }));
    // A pipe is no terminal, so the command reads its password through firstLine; ending the pipe
    // keeps it from waiting when the text is empty.
    child.stdin.end(stdin);
  });
}

describe("the command", () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    server = await startTestServer({ demoPassword: PASSWORD, encrypt: { passphrase: PASSPHRASE } });
    dir = mkdtempSync(join(tmpdir(), "check-server-"));
    // The line end is not part of the passphrase: settingsOf keeps only the first line, which must
    // equal what the server was given.
    writeFileSync(join(dir, "passphrase"), PASSPHRASE + "\n");
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A function, because the server's address exists only after beforeAll. URL.host keeps the port
  // and drops the scheme, which --host refuses.
  const host = () => new URL(server.url).host;

  it("takes the password from the first line of standard input and prints the report as JSON, exit 0", async () => {
    const run = await check(["--host", host(), "--user", "10001", "--encrypt", "--passphrase-file", join(dir, "passphrase"), "--patient", "10245873", "--json"], `${PASSWORD}\nignored\n`);
    expect(run.code).toBe(0);
    const report = JSON.parse(run.stdout) as { ok: boolean; operations: Record<string, unknown>[] };
    expect(report.ok).toBe(true);
    // Skipped checks are listed elsewhere in the report, so this counts only operations really
    // sent; it has to follow changes to the list of checks.
    expect(report.operations.length).toBe(25);
    for (const op of report.operations) expect(op).toMatchObject({ operation: expect.any(String), ok: true, ms: expect.any(Number), problem: null });
    expect(run.stdout + run.stderr).not.toContain(PASSWORD);
  }, 60_000);

  it("prints a table and exits 1 when the server refuses the login", async () => {
    const run = await check(["--host", host(), "--user", "10001", "--encrypt", "--passphrase-file", join(dir, "passphrase")], "not-the-password\n");
    expect(run.code).toBe(1);
    // The three "yes" columns show that an answer came, was unwrapped and had its members, so the
    // failure is the refusal itself and not the transport or the passphrase.
    expect(run.stdout).toMatch(/^login +FAIL +yes +yes +yes +\d+ +the server refused the login/m);
    // "1 of 1" also proves that the later operations were skipped, not sent and failed.
    expect(run.stdout).toContain("1 of 1 operations checked do not answer as the app needs.");
  }, 60_000);

  it.each([
    ["a password on the command line", ["--host", "h", "--user", "u", "--password", PASSWORD], "never taken from the command line"],
    ["no host", ["--user", "u"], "--host is required."],
    ["encryption without a passphrase file", ["--host", "h", "--user", "u", "--encrypt"], "--encrypt and --passphrase-file go together."],
    ["a host with a scheme", ["--host", "http://h", "--user", "u"], "SERVER_HOST_NAME"],
    ["the password typed as a stray argument", ["--host", "h", "--user", "u", PASSWORD], "it is not shown, in case it was the password"],
    ["the password after --", ["--host", "h", "--user", "u", "--", PASSWORD], "it is not shown, in case it was the password"],
    ["the password typed as an option", ["--host", "h", "--user", "u", `--${PASSWORD}`], "it is not shown, in case it was the password"],
    ["a mistyped option, which it names", ["--hots", "h", "--user", "u"], "Unknown option --hots; see --help."],
  ])("refuses %s with exit 2 before asking anything", async (_case, args, message) => {
    // With empty input a run that got as far as the password would also exit 2, but with "No
    // password given."; the message check below tells the two apart.
    const run = await check(args, "");
    expect([run.code, run.stdout]).toEqual([2, ""]);
    expect(run.stderr).toContain(message);
    expect(run.stderr).not.toContain(PASSWORD);
  }, 60_000);
});

describe("reading the password", () => {
  it("takes only the first line of a pipe, without its line end", async () => {
    const input = new PassThrough();
    input.end("pass word\r\nsecond\n");
    expect(await firstLine(input)).toBe("pass word");
  });

  it("shows nothing of what is typed on a terminal, and honours backspace", async () => {
    // A stream with just the two terminal members hiddenLine needs beyond an ordinary stream.
    const input = Object.assign(new PassThrough(), { isTTY: true, setRawMode: (_raw: boolean) => input }) as unknown as NodeJS.ReadStream;
    const output = new PassThrough();
    let shown = "";
    output.on("data", (chunk: Buffer) => (shown += chunk.toString()));
    const typed = hiddenLine(input, output, "Password for 10001: ");
    input.write("sek");
    // The first character deletes the "k" of the earlier chunk: "sek" becomes "se", then "cret"
    // makes "secret", and the carriage return ends the entry.
    input.write("\u007fcret\r");
    expect(await typed).toBe("secret");
    expect(shown).toBe("Password for 10001: \n");
  });
});

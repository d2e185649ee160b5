// @vitest-environment node
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readCommandLine } from "./command-line.mjs";

/**
 * Resolved from this file's own address, so the folder the tests are started in does not matter.
 */
const START_SCRIPT = fileURLToPath(new URL("../../scripts/start.mjs", import.meta.url));

describe("the demo server's command line", () => {
  it.each([
    ["no options", [], { corsOrigins: [] }],
    [
      "--cors with several origins between other options",
      ["--reset", "--cors", "http://localhost:5173", "https://a.example:8443", "--public-host", "10.0.0.5:8080"],
      { reset: true, "public-host": "10.0.0.5:8080", corsOrigins: ["http://localhost:5173", "https://a.example:8443"] },
    ],
    ["--cors given twice", ["--cors", "http://a", "--quiet", "--cors", "http://b"], { quiet: true, corsOrigins: ["http://a", "http://b"] }],
    // The origins come back as typed: the server checks them.
    ["an origin that is no origin", ["--cors", "not an origin"], { corsOrigins: ["not an origin"] }],
    ["years of reports to seed", ["--reset", "--scale", "10"], { reset: true, scale: 10, corsOrigins: [] }],
  ])("reads %s", (_name, args, expected) => {
    // toEqual skips properties that are undefined, which is why the cases without --scale need not
    // list the `scale: undefined` that the function returns.
    expect(readCommandLine(args)).toEqual(expected);
  });

  it.each([
    ["a mistyped option", ["--rest"], /--rest/],
    ["--cors without an origin", ["--cors", "--reset"], /--cors needs at least one origin/],
    ["--cors at the end", ["--cors"], /--cors needs at least one origin/],
    ["a value without its option", ["--reset", "extra"], /extra/],
    ["a value for a flag", ["--encrypt=yes"], /encrypt/],
    ["--scale without --reset", ["--scale", "10"], /give --reset with it/],
    ["--scale that is no number of years", ["--reset", "--scale", "ten"], /number of years/],
    ["--scale of no years", ["--reset", "--scale", "0"], /number of years/],
  ])("refuses %s", (_name, args, message) => {
    // Some of these messages come from parseArgs and others from readCommandLine, so each pattern
    // holds only the telling part.
    expect(() => readCommandLine(args)).toThrow(message);
  });

  it("makes npm start fail before it builds anything", () => {
    // The timeout ends a start that goes on running instead of refusing; the status would then be
    // null, not 2, and the test fails rather than hangs.
    const run = spawnSync(process.execPath, [START_SCRIPT, "--resett"], { encoding: "utf8", env: { ...process.env, PORT: "0" }, timeout: 60_000 });
    expect(run.status).toBe(2);
    // The mistyped option has to be named first and the usage to follow; [\s\S] lets the match run
    // across line breaks.
    expect(run.stderr).toMatch(/--resett[\s\S]*Options: --reset/);
    expect(run.stdout).not.toContain("Building");
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import type { ThrottleLimits } from "../auth/login-throttle.js";
import { LOGIN, call, startTestServer, type TestServer } from "../testing/client.js";

const PASSWORD = "Zebra-pw!77";
const WRONG = "wrong-pw-123";

let server: TestServer | undefined;
/**
 * The server reads this through a closure, so adding to it moves the throttle's time without real
 * waiting. It is not reset between tests and only goes forward.
 */
let clock = Date.now();
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Called without limits, the tests rely on the default ones: five failures per id, then a wait of
 * a minute.
 */
async function start(loginThrottle?: ThrottleLimits): Promise<TestServer> {
  server = await startTestServer({ demoPassword: PASSWORD, now: () => clock, loginThrottle });
  return server;
}

/**
 * Every outcome of a login travels as status 200, so the tests tell them apart by resultCode: "00"
 * accepted, "10" wrong id or password, "20" made to wait.
 */
async function tryLogin(s: TestServer, userid: string, passwd: string) {
  const { status, document } = await call(s.url, LOGIN, { passwd, userid, lastupdtid: userid });
  expect(status).toBe(200);
  return document?.resultInfo as { resultCode: string; message: string };
}

describe("failed logins per id", () => {
  it("lets five wrong passwords through, then makes the id wait a minute and accepts the right one after it", async () => {
    const s = await start();
    for (let i = 0; i < 5; i++) expect((await tryLogin(s, "10001", WRONG)).resultCode).toBe("10");
    // The right password waits like any other.
    expect(await tryLogin(s, "10001", PASSWORD)).toEqual({
      resultCode: "20",
      message: "로그인 시도가 너무 많습니다. 1분 후에 다시 시도해 주세요.",
    });
    // Of the 60 seconds 59 have passed, so the message must name the one second left. The refused
    // tries in between must not lengthen the wait.
    clock += 59_000;
    expect((await tryLogin(s, "10001", PASSWORD)).message).toBe("로그인 시도가 너무 많습니다. 1초 후에 다시 시도해 주세요.");
    clock += 1_000;
    expect((await tryLogin(s, "10001", PASSWORD)).resultCode).toBe("00");
    // The success clears the id: five more tries before the next wait.
    for (let i = 0; i < 5; i++) expect((await tryLogin(s, "10001", WRONG)).resultCode).toBe("10");
    expect((await tryLogin(s, "10001", WRONG)).resultCode).toBe("20");
    // Other ids are not held up by this one.
    expect((await tryLogin(s, "10002", PASSWORD)).resultCode).toBe("00");
  }, 60_000);

  // The same answers for an unknown id keep the throttle from revealing which ids exist. The last
  // try is in lower case and is still refused, so ids are counted without regard to case.
  it("throttles an id that does not exist like one that does", async () => {
    const s = await start();
    for (let i = 0; i < 5; i++) expect((await tryLogin(s, "NOBODY9", WRONG)).resultCode).toBe("10");
    expect((await tryLogin(s, "nobody9", WRONG)).resultCode).toBe("20");
  });

  // The guard calls begin() right after waitMs(), with no await between, so each attempt is
  // counted before its password is checked. If it were counted only on failure, all 20 could pass
  // the wait check together; instead 5 are checked and 15 refused.
  it("checks at most the burst of guesses sent all at once for one id", async () => {
    const s = await start();
    const answers = await Promise.all(Array.from({ length: 20 }, () => tryLogin(s, "10001", WRONG)));
    const checked = answers.filter((a) => a.resultCode === "10").length;
    expect(checked).toBe(5);
    expect(answers.filter((a) => a.resultCode === "20")).toHaveLength(15);
  });
});

describe("failed logins per client address", () => {
  it("makes every id from an address wait once the address has failed too often, and lets it in after the wait", async () => {
    // Three ids fail once each, far from the five allowed per id, so only the address bound of 3
    // can cause the wait that follows.
    const s = await start({ perId: { burst: 5, leakMs: 60_000 }, perAddress: { burst: 3, leakMs: 2_000 } });
    for (const id of ["A1", "A2", "A3"]) expect((await tryLogin(s, id, WRONG)).resultCode).toBe("10");
    expect(await tryLogin(s, "10002", PASSWORD)).toEqual({
      resultCode: "20",
      message: "로그인 시도가 너무 많습니다. 2초 후에 다시 시도해 주세요.",
    });
    // One leak interval makes room for one more attempt from the address, which is why a single
    // failure by A4 is enough to bring the wait back.
    clock += 2_000;
    expect((await tryLogin(s, "10002", PASSWORD)).resultCode).toBe("00");
    // A success does not clear the address: the next failure brings the wait back.
    expect((await tryLogin(s, "A4", WRONG)).resultCode).toBe("10");
    expect((await tryLogin(s, "10001", PASSWORD)).resultCode).toBe("20");
  });
});

describe("the log of logins", () => {
  it("marks failures and refusals as such, with the id only as a hash and never the password", async () => {
    const s = await start();
    await tryLogin(s, "10001", PASSWORD);
    for (let i = 0; i < 6; i++) await tryLogin(s, "10002", WRONG);
    // 501 characters break the member bound before the guard runs, so this line names the rule and
    // carries no id hash.
    await tryLogin(s, "20001", "x".repeat(501));
    // Strips what precedes the note, leaving an empty text for the successful login, which has
    // none.
    const lines = s.logLines.map((line) => line.replace(/^\S+ \S+ 200 \d+ms ?/, ""));
    // The hash key is random for each guard, so the tag cannot be written down in advance. It is
    // read from the first failure and must then recur in all the lines about that id.
    const tag = /id#([0-9a-f]{10}) from 127\.0\.0\.1/.exec(lines[1] ?? "")?.[1];
    expect(lines).toEqual([
      "",
      ...[1, 2, 3, 4, 5].map((n) => `login failed: id#${tag} from 127.0.0.1, ${n} recent failures of this id`),
      `login refused: too many failures, id#${tag} from 127.0.0.1, wait 60s`,
      "refused: a member over 500 characters",
    ]);
    // Searches the whole lines, including the part stripped above. The run of x stands for any
    // piece of the over-long password.
    const log = s.logLines.join("\n");
    for (const secret of [WRONG, PASSWORD, "10002", "xxxxxxxx"]) expect(log).not.toContain(secret);
  });
});

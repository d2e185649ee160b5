// @vitest-environment node
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { hashPassword } from "./auth/password.js";
import { SESSION_TTL_MS } from "./auth/sessions.js";
import { DB_FILE } from "./db/database.js";
import { SESSION_ENDED_MESSAGE } from "./operations/answers.js";
import { REPO_ROOT, startDemoServer } from "./server.js";
import { pagePolicy } from "./http/headers.js";
import {
  COMMAND,
  LOGIN,
  apiUrl,
  call,
  getApi,
  login,
  paramsFor,
  startTestServer,
  type Session,
  type TestServer,
} from "./testing/client.js";

/**
 * Starts demo servers and checks them from outside, mostly over HTTP: login and sessions,
 * encrypted and malformed params, the log, the data folder, the served app and its headers, and a
 * port already taken. The usual path is to log in, build a targetRecord from the session and send
 * it to COMMAND; the answer selCnt "1" then shows that the session holds and the server still
 * works. Several groups share one server among their tests, so a test that disturbs it must put it
 * back. Tests that restart a server make their own data folder and remove it.
 */
const PASSWORD = "Zebra-pw!77";
const PASSPHRASE = "0123456789abcdefghijABCDEFGHIJ+/";
const TARGET = "LoginMap.getSuIcIlboTargetUser";

/**
 * The record asks about the same user that the session belongs to; authKey and authUserId are what
 * prove the session. Tests that tamper with a request start from this record and change single
 * members.
 */
const targetRecord = (s: Session) => ({
  commandType: "Select",
  commandId: TARGET,
  userId: s.authUserId,
  authKey: s.authKey,
  authUserId: s.authUserId,
});

/**
 * Needs the openssl program on the path. The digest is named because newer releases default to
 * another one, which would derive a different key from the same passphrase. -a with -A gives
 * Base64 on a single line, and the random salt makes each result different even for equal input.
 */
function opensslEncrypt(plaintext: string, passphrase: string): string {
  return execFileSync("openssl", ["enc", "-aes-256-cbc", "-md", "md5", "-a", "-A", "-salt", "-pass", `pass:${passphrase}`], {
    input: plaintext,
    encoding: "utf8",
  }).trim();
}

// Runs the same tests with encryption off and on. Only the COMMAND calls pass the passphrase on;
// the login calls go without one in both modes.
describe.each([
  { mode: "plain", passphrase: null },
  { mode: "encrypted", passphrase: PASSPHRASE },
])("login and target-user check ($mode)", ({ passphrase }) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ demoPassword: PASSWORD, encrypt: passphrase ? { passphrase } : false });
  });
  afterAll(() => server.close());

  it("answers the session and the user's record on the right password", async () => {
    const { status, document } = await call(server.url, LOGIN, { passwd: PASSWORD, userid: "10001", lastupdtid: "10001" });
    expect(status).toBe(200);
    // The comparison is exact, so an additional member in the answer fails it. The key pattern
    // fits 32 random bytes in base64url without padding: 256 bits at 6 per character make 43
    // characters.
    expect(document).toEqual({
      resultInfo: { resultCode: "00", message: expect.any(String) },
      resultList: [
        {
          authKey: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
          userid: "10001",
          username: "김도윤",
          deptcd: "IMC",
          deptnm: "순환기내과",
          has_privilege: "1",
        },
      ],
    });
  });

  // Each case spoils one part of a login that would otherwise succeed. The wrong password is the
  // usual default, which must stop working once another demo password is set.
  it.each([
    ["wrong password", "10001", "demo1234"],
    ["unknown id", "99999", PASSWORD],
    ["empty password", "10001", ""],
  ])("refuses a %s with another resultCode and no resultList", async (_case, userid, passwd) => {
    const { document } = await call(server.url, LOGIN, { passwd, userid, lastupdtid: userid });
    expect(document?.resultList).toBeUndefined();
    expect((document?.resultInfo as Record<string, string>).resultCode).not.toBe("00");
  });

  // An account that may not read the report gets an empty resultInfo rather than a count of 0,
  // hence undefined for 20001.
  it.each([
    ["10001", "1"],
    ["10002", "1"],
    ["20001", undefined],
  ])("tells whether %s reads the revenue report (selCnt %s)", async (userid, selCnt) => {
    const session = await login(server.url, userid, PASSWORD);
    const { document } = await call(server.url, COMMAND, targetRecord(session), { passphrase });
    expect(document?.resultInfo).toEqual(selCnt ? { selCnt } : {});
  });

  // 10002 reads the revenue report in the test above and still has no privilege here, so the two
  // flags must be kept apart.
  it("has_privilege is 0 for an account without the privilege", async () => {
    const { document } = await call(server.url, LOGIN, { passwd: PASSWORD, userid: "10002", lastupdtid: "10002" });
    expect((document?.resultList as Record<string, string>[])[0]?.has_privilege).toBe("0");
  });

  // A key counts only together with the exact id it was given to. The third case pairs a genuine
  // key of 10001 with the id 10002, and the last one differs by a single leading space.
  it.each([
    ["no session members", (s: Session) => ({ ...targetRecord(s), authKey: undefined, authUserId: undefined })],
    ["a key the server never gave", (s: Session) => ({ ...targetRecord(s), authKey: randomBytes(32).toString("base64url") })],
    ["another user's key", (s: Session) => ({ ...targetRecord(s), authUserId: "10002", userId: "10002" })],
    ["the id in another spelling", (s: Session) => ({ ...targetRecord(s), authUserId: " 10001" })],
  ])("answers the session-ended message and no data for %s", async (_case, tamper) => {
    const session = await login(server.url, "10001", PASSWORD);
    const { status, document } = await call(server.url, COMMAND, tamper(session), { passphrase });
    // A lost session is answered with status 200 and a message alone, without a resultCode; the
    // exact comparison also shows that no data comes along.
    expect(status).toBe(200);
    expect(document).toEqual({ resultInfo: { message: SESSION_ENDED_MESSAGE } });
  });

});

describe("session limits", () => {
  // The servers of this group read this variable as their time, so a test lets hours pass by
  // adding to it. It only moves forward, from one test into the next.
  let clock = Date.now();
  const servers: TestServer[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));
  // Without sessionIdleMs the option arrives as undefined, and the server must then apply its
  // default of 30 minutes. Servers are collected here so that afterAll closes them even if a test
  // fails.
  const start = async (options: { sessionIdleMs?: number } = {}) => {
    const server = await startTestServer({ demoPassword: PASSWORD, now: () => clock, ...options });
    servers.push(server);
    return server;
  };
  const answer = async (server: TestServer, session: Session) =>
    (await call(server.url, COMMAND, targetRecord(session))).document?.resultInfo;
  const ENDED = { message: SESSION_ENDED_MESSAGE };
  const MINUTE = 60_000;

  it.each([
    ["the default 30 minutes", undefined, 30 * MINUTE],
    ["a configured 5 minutes", 5 * MINUTE, 5 * MINUTE],
  ])("ends a session after %s without a request; each request starts the spell again", async (_case, sessionIdleMs, idle) => {
    const server = await start({ sessionIdleMs });
    const session = await login(server.url, "10001", PASSWORD);
    // With 30 minutes the two requests come 1,799,999 ms apart. The second is almost an hour after
    // the login, so it passes only if the first one restarted the spell. A pause of exactly 30
    // minutes then ends the session: the limit itself is already too late.
    clock += idle - 1;
    expect(await answer(server, session)).toEqual({ selCnt: "1" });
    clock += idle - 1;
    expect(await answer(server, session)).toEqual({ selCnt: "1" });
    clock += idle;
    expect(await answer(server, session)).toEqual(ENDED);
  });

  it("ends a session 12 hours after the login however busy it is", async () => {
    const server = await start();
    const session = await login(server.url, "10001", PASSWORD);
    const loggedIn = clock;
    // Steps of 25 minutes stay below the idle limit of 30, so only the total age can end this
    // session. Over 12 hours that makes 28 requests, the last at minute 700.
    for (let t = 25 * MINUTE; t < SESSION_TTL_MS; t += 25 * MINUTE) {
      clock = loggedIn + t;
      expect(await answer(server, session)).toEqual({ selCnt: "1" });
    }
    clock = loggedIn + SESSION_TTL_MS - 1;
    expect(await answer(server, session)).toEqual({ selCnt: "1" });
    // This comes one millisecond after a request that was answered, so idleness cannot be the
    // cause; at exactly the full lifetime the session is over.
    clock = loggedIn + SESSION_TTL_MS;
    expect(await answer(server, session)).toEqual(ENDED);
  });
});

describe("encrypted requests", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ encrypt: { passphrase: PASSPHRASE }, demoPassword: PASSWORD });
  });
  afterAll(() => server.close());

  it("reads params that openssl enc itself encrypted", async () => {
    const session = await login(server.url, "10002", PASSWORD);
    // The cipher text comes from the openssl program, so the server is held to that program's
    // format and not merely to one that suits the test client.
    const params = opensslEncrypt(JSON.stringify({ root: [targetRecord(session)] }), PASSPHRASE);
    expect((await getApi(server.url, COMMAND, params)).document?.resultInfo).toEqual({ selCnt: "1" });
  });

  it("reads a URI-encoded plaintext only for an operation marked URI", async () => {
    const session = await login(server.url, "10002", PASSWORD);
    // The record and session are good and the passphrase is right; the form of the plaintext is
    // what earns the 400 for this operation.
    const { status } = await call(server.url, COMMAND, targetRecord(session), { passphrase: PASSPHRASE, form: "uri" });
    expect(status).toBe(400);
  });

  it("serves settings.json with the passphrase", async () => {
    // The settings are fetched without a login, and the host name in them carries the port this
    // server really listens on.
    const settings = await (await fetch(`${server.url}/settings.json`)).json();
    expect(settings).toEqual({
      SERVER_HOST_NAME: `127.0.0.1:${server.port}`,
      PARAMS_ENCRYPT: true,
      ECYVEEGPMQLWAHSLAVZBZC: PASSPHRASE,
      SERVER_PROTOCOL: "http",
    });
  });
});

describe("malformed requests", () => {
  let server: TestServer;
  let session: Session;
  beforeAll(async () => {
    server = await startTestServer({ encrypt: { passphrase: PASSPHRASE }, demoPassword: PASSWORD });
    session = await login(server.url, "10001", PASSWORD);
  });
  afterAll(() => server.close());

  const encrypted = (plaintext: string, passphrase = PASSPHRASE) => opensslEncrypt(plaintext, passphrase);
  // A function and not a constant, because the session exists only once beforeAll has run.
  const valid = () => paramsFor(targetRecord(session), { passphrase: PASSPHRASE });

  // The addresses are functions because this table is built before beforeAll has started the
  // server. Some cases reach one check further than others: 48 bytes of 7 have a fitting length
  // but no salt header, and 44 Base64 characters are 33 bytes, which leave 17 after the 16 of
  // header and salt, not a whole number of cipher blocks. A wrong passphrase usually fails on the
  // padding and otherwise on the JSON, so it ends in 400 either way.
  it.each<[string, () => string, number]>([
    ["no params", () => apiUrl(server.url, COMMAND, null), 400],
    ["params that are not Base64", () => apiUrl(server.url, COMMAND, "not base64!"), 400],
    ["plain JSON where encryption is on", () => apiUrl(server.url, COMMAND, JSON.stringify({ root: [targetRecord(session)] })), 400],
    ["Base64 that is not the salted format", () => apiUrl(server.url, COMMAND, Buffer.alloc(48, 7).toString("base64")), 400],
    ["a wrong passphrase", () => apiUrl(server.url, COMMAND, encrypted(JSON.stringify({ root: [targetRecord(session)] }), "wrong")), 400],
    ["a cut cipher text", () => apiUrl(server.url, COMMAND, valid().slice(0, 44)), 400],
    ["a plaintext that is not JSON", () => apiUrl(server.url, COMMAND, encrypted("garbage")), 400],
    ["an envelope without root", () => apiUrl(server.url, COMMAND, encrypted('{"rows":[{}]}')), 400],
    ["root that is not an array", () => apiUrl(server.url, COMMAND, encrypted('{"root":{}}')), 400],
    ["root with two records", () => apiUrl(server.url, COMMAND, encrypted('{"root":[{},{}]}')), 400],
    ["root holding no object", () => apiUrl(server.url, COMMAND, encrypted('{"root":["x"]}')), 400],
    ["an unknown commandId", () => apiUrl(server.url, COMMAND, encrypted('{"root":[{"commandId":"X.y"}]}')), 404],
    ["an unknown service", () => apiUrl(server.url, "com.nothing.Service:run", valid()), 404],
    ["a login that is not JSON", () => apiUrl(server.url, LOGIN, "{"), 400],
    ["a query of a megabyte", () => apiUrl(server.url, COMMAND, "A".repeat(1024 * 1024)), 414],
  ])("%s gets an error status and the server keeps serving", async (_case, url, status) => {
    expect((await fetch(url())).status).toBe(status);
    // A good request straight after the bad one shows that the failure stayed within its own
    // request.
    expect((await getApi(server.url, COMMAND, valid())).document?.resultInfo).toEqual({ selCnt: "1" });
  });

  it("answers 500 when a handler fails, logs no message, and keeps serving", async () => {
    // A second connection to the live database file renames the sessions table, so the next
    // session lookup fails inside the handler.
    const db = new Database(join(server.dataDir, DB_FILE));
    db.exec("ALTER TABLE sessions RENAME TO sessions_away");
    const faults: string[] = [];
    // Keeps the fault output off the console and collects it. push returns the new length, so the
    // comparison yields true, which is what write returns when it can take more.
    const stderr = vi.spyOn(process.stderr, "write").mockImplementation((chunk) => faults.push(String(chunk)) > 0);
    try {
      expect((await getApi(server.url, COMMAND, valid())).status).toBe(500);
      // This is how SQLite words the error for the renamed table; the log may report the failure
      // but not the wording.
      expect(faults.join("")).not.toContain("no such table");
    } finally {
      // The server is shared by the whole group, so the table must get its name back even when an
      // expectation above fails.
      stderr.mockRestore();
      db.exec("ALTER TABLE sessions_away RENAME TO sessions");
      db.close();
    }
    expect((await getApi(server.url, COMMAND, valid())).document?.resultInfo).toEqual({ selCnt: "1" });
  });

  it("answers 400 to a request target that is no URL", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Written to a bare socket because fetch accepts only a valid URL and could not send // as
      // the target. The status is the second word of the reply's first line, as in "HTTP/1.1 400".
      const socket = connect(server.port, "127.0.0.1", () => socket.write("GET // HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n"));
      socket.on("data", (chunk: Buffer) => resolve(Number(chunk.toString("latin1").split(" ")[1]))).on("error", reject);
    });
    expect(status).toBe(400);
  });

  it("refuses other methods than GET on the API", async () => {
    // The operation exists and its params are JSON, so the method is the reason for the 405.
    expect((await fetch(apiUrl(server.url, LOGIN, "{}"), { method: "POST" })).status).toBe(405);
  });
});

describe("request log", () => {
  it("names operation, status and time, never a value of the request or the answer", async () => {
    const server = await startTestServer({ encrypt: { passphrase: PASSPHRASE }, demoPassword: PASSWORD });
    try {
      // The requests put a password, a session key, plain text, a command name and patient data in
      // different places, and the log is searched for all of them afterwards.
      const session = await login(server.url, "10001", PASSWORD);
      await call(server.url, COMMAND, targetRecord(session), { passphrase: PASSPHRASE });
      await getApi(server.url, COMMAND, "secret-garbage-value");
      await getApi(server.url, COMMAND, paramsFor({ commandId: "Secret.command" }, { passphrase: PASSPHRASE }));
      // A query the app never sends: a page's address with a patient in it, an unknown operation's.
      await fetch(`${server.url}/index.html?patname=${encodeURIComponent("홍정숙")}&pid=10245873`);
      await fetch(`${server.url}/api/unknown.Service:op/?params=${encodeURIComponent("홍정숙")}`);
      const log = server.logLines.join("\n");
      // The entry with percent signs is the first syllable of the patient's name as it looks in an
      // address, so a log that copied the raw URL would be caught too.
      for (const secret of [PASSWORD, session.authKey, "김도윤", "secret-garbage-value", "Secret.command", PASSPHRASE, "10245873", "%ED%99%8D", "홍정숙"]) {
        expect(log).not.toContain(secret);
      }
      // The first word and the duration differ from run to run and are cut off before comparing.
      // One line per request remains, in order; a command the server does not know appears as "?".
      // The static line allows 200 or 404, since the answer depends on whether the served folder
      // holds a page.
      expect(server.logLines.map((line) => line.replace(/^\S+ /, "").replace(/\d+ms$/, "…"))).toEqual([
        "com.login.service.LoginService:loginCheck 200 …",
        `commonApi ${TARGET} 200 …`,
        "commonApi ? 400 …",
        "commonApi ? 404 …",
        expect.stringMatching(/^static (200|404) …$/),
        expect.stringMatching(/^api \S* ?404 …$/),
      ]);
    } finally {
      await server.close();
    }
  });

  it("is silent when quiet", async () => {
    const server = await startTestServer({ quiet: true });
    await fetch(`${server.url}/settings.json`);
    // Closed before the check, so that a line written on shutdown would count as well.
    await server.close();
    expect(server.logLines).toEqual([]);
  });
});

describe("data folder", () => {
  // Three servers use one folder in turn, each closed before the next starts. The session from the
  // first must work on the second, so it has to be stored in the folder and not only in memory.
  it("keeps sessions across restarts, and --reset seeds afresh", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-demo-"));
    try {
      let server = await startTestServer({ dataDir, demoPassword: PASSWORD });
      const session = await login(server.url, "10001", PASSWORD);
      await server.close();

      // No demo password is given here: the accounts are already in the database and are not
      // seeded again.
      server = await startTestServer({ dataDir });
      expect((await call(server.url, COMMAND, targetRecord(session))).document?.resultInfo).toEqual({ selCnt: "1" });
      await server.close();

      // Seeding afresh drops both the old session and the old password, and the new password takes
      // effect.
      server = await startTestServer({ dataDir, reset: true, demoPassword: "other-pw" });
      expect((await call(server.url, COMMAND, targetRecord(session))).document?.resultInfo).toEqual({ message: SESSION_ENDED_MESSAGE });
      await expect(login(server.url, "10001", PASSWORD)).rejects.toThrow();
      await login(server.url, "10001", "other-pw");
      await server.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("matches the user id without regard to case and answers its stored spelling", async () => {
    const server = await startTestServer({ demoPassword: PASSWORD });
    try {
      const db = new Database(join(server.dataDir, DB_FILE));
      // Puts in an account whose id has letters, as case plays no part in the digits of the others
      // used here. The login uses another spelling, and the session must carry the stored one
      // because the session check compares ids exactly.
      db.prepare("INSERT INTO staff (user_id, name, dept_cd, password_hash) VALUES (?, ?, ?, ?)").run("Ab01", "홍길동", "QI", hashPassword("pw"));
      db.close();
      expect(await login(server.url, "aB01", "pw")).toMatchObject({ authUserId: "Ab01" });
    } finally {
      await server.close();
    }
  });

  it("makes the database, its journal files and the folder its owner's alone, even when they were open to others", async () => {
    // Lists the folder, the database and its two journal files in that order. The mask drops the
    // file type from the mode and leaves the permission bits. A missing file makes statSync throw,
    // so this must be called while the server is running and has the journal open.
    const modes = (dir: string) => [dir, ...["", "-wal", "-shm"].map((suffix) => join(dir, DB_FILE + suffix))].map((f) => statSync(f).mode & 0o777);
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-demo-"));
    try {
      let server = await startTestServer({ dataDir, demoPassword: PASSWORD });
      await login(server.url, "10001", PASSWORD);
      expect(modes(dataDir)).toEqual([0o700, 0o600, 0o600, 0o600]);
      await server.close();

      // Left open by an earlier version, a copy, or a umask of 000.
      for (const file of [dataDir, join(dataDir, DB_FILE)]) chmodSync(file, 0o755);
      server = await startTestServer({ dataDir });
      await login(server.url, "10001", PASSWORD);
      expect(modes(dataDir)).toEqual([0o700, 0o600, 0o600, 0o600]);
      // One warning for the folder and one for the database, in that order, each with the mode
      // that was found. The start without loosened modes is not examined for warnings.
      expect(server.logLines.filter((line) => line.startsWith("warning: "))).toEqual([
        expect.stringContaining("was open to other users (mode 755); it is now 700"),
        expect.stringContaining("was readable by other users (mode 755); it is now 600"),
      ]);
      await server.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("keeps a generated passphrase in the data folder, readable by its owner only", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-demo-"));
    // encrypt: true names no passphrase, so the server makes one. The second start on the same
    // folder must read it back, or clients that hold the first one could no longer be understood.
    let server = await startTestServer({ encrypt: true, dataDir });
    const { passphrase } = server;
    await server.close();
    server = await startTestServer({ encrypt: true, dataDir });
    try {
      expect(passphrase).toMatch(/^[A-Za-z0-9]{32}$/);
      expect(server.passphrase).toBe(passphrase);
      expect(statSync(join(dataDir, "passphrase")).mode & 0o777).toBe(0o600);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

const PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
/**
 * Two hundred nearly equal rows compress far below a quarter of their size, which the encoding
 * test relies on. The Korean text also shows whether UTF-8 survives the round trip.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: "환자" })))};`;

describe("the app and settings.json", () => {
  let server: TestServer;
  // Made while the tests are being collected, and filled in beforeAll before the server starts.
  const distDir = mkdtempSync(join(tmpdir(), "velmora-dist-"));
  beforeAll(async () => {
    mkdirSync(join(distDir, "assets"));
    writeFileSync(join(distDir, "index.html"), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>t</title>`);
    writeFileSync(join(distDir, "assets", "app.js"), "export {};");
    // This name and the logo's end in a tag of eight characters, while app.js has none; the
    // caching test depends on that difference. The logo's tag contains _ and -, which must count
    // as part of it.
    writeFileSync(join(distDir, "assets", "screens-Dimpb98i.js"), SCRIPT);
    writeFileSync(join(distDir, "assets", "logo-AbCd_9-x.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await startTestServer({ distDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  // Errors must carry the same headers as pages, so missing files and bad addresses are in the
  // table as well. The %2f in the fifth path reaches the server as written, whereas fetch resolves
  // %2e%2e by itself and asks for /etc/passwd. %E0%A4%A is cut short and cannot be decoded, hence
  // 400 and not 404.
  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/assets/app.js", 200, "text/javascript; charset=utf-8"],
    ["/assets/missing.js", 404, "text/plain; charset=utf-8"],
    ["/assets/", 404, "text/plain; charset=utf-8"],
    ["/..%2f..%2fetc%2fpasswd", 404, "text/plain; charset=utf-8"],
    ["/%2e%2e/%2e%2e/etc/passwd", 404, "text/plain; charset=utf-8"],
    ["/%E0%A4%A", 400, "text/plain; charset=utf-8"],
    ["/settings.json", 200, "application/json; charset=utf-8"],
    ["/api/nothing", 404, "text/plain; charset=utf-8"],
  ])("GET %s answers %i %s with the page's policy, no referrer, no unused feature, and may not be framed", async (path, status, type) => {
    const response = await fetch(server.url + path);
    expect([response.status, response.headers.get("content-type")]).toEqual([status, type]);
    // The header repeats the page's own policy and adds frame-ancestors, which browsers ignore in
    // a meta element and accept only in a header.
    expect(response.headers.get("content-security-policy")).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
    expect(response.headers.get("x-frame-options")).toBe("DENY");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(response.headers.get("permissions-policy")).toMatch(/^(?:[a-z-]+=\(\)(?:, |$))+/);
    expect(response.headers.get("permissions-policy")).toContain("camera=()");
    // Only under TLS.
    expect(response.headers.get("strict-transport-security")).toBeNull();
  });

  it("sends the policy of the page that is built, as index.html writes it", () => {
    const source = readFileSync(join(REPO_ROOT, "index.html"), "utf8");
    // Compares against the text of the real index.html, so a change in how the policy is written
    // there must still be understood by pagePolicy.
    expect(source).toContain(`content="${pagePolicy(REPO_ROOT)}"`);
    expect(pagePolicy(REPO_ROOT)).toContain("script-src 'self'");
  });

  /** GET with a Host of one's own (fetch will not send one), as status and body. */
  const getWithHost = (url: string, host: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      get(url, { headers: { host } }, (res) => {
        let body = "";
        res.on("data", (chunk: string) => (body += chunk)).on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      }).on("error", reject);
    });

  it.each(["localhost:8080", "LOCALHOST", "127.0.0.1", "127.0.0.1:1"])(
    "points the app at the address listened on, whatever port the Host header says (%s)",
    async (host) => {
      const { status, body } = await getWithHost(`${server.url}/settings.json`, host);
      expect(status).toBe(200);
      expect(JSON.parse(body)).toEqual({
        SERVER_HOST_NAME: `127.0.0.1:${server.port}`,
        PARAMS_ENCRYPT: false,
        ECYVEEGPMQLWAHSLAVZBZC: "",
        SERVER_PROTOCOL: "http",
      });
    },
  );

  // The last two only begin with a name the server answers to, so the whole host has to be
  // compared and not its start.
  it.each(["10.1.2.3:9000", "evil.example", "evil.example/path?x", "127.0.0.1.evil.example", "localhost.evil.example:80"])(
    "answers 421 to a Host that is not this server's (%j), the page and the API alike",
    async (host) => {
      for (const path of ["/", "/settings.json", "/api/common.service.CommonApiService:commonApi/?params=%7B%7D"]) {
        expect((await getWithHost(server.url + path, host)).status).toBe(421);
      }
    },
  );

  it("answers the public host and localhost, and not the address listened on when that is every address", async () => {
    const open = await startTestServer({ host: "0.0.0.0", publicHost: "emr.hospital.test:8080/velmora" });
    try {
      const local = `http://127.0.0.1:${open.port}/settings.json`;
      expect((await getWithHost(local, "emr.hospital.test:8080")).status).toBe(200);
      expect((await getWithHost(local, "localhost")).status).toBe(200);
      expect((await getWithHost(local, "0.0.0.0")).status).toBe(421);
      expect((await getWithHost(local, "other.hospital.test")).status).toBe(421);
    } finally {
      await open.close();
    }
  });

  /** GET with headers of one's own, the body as sent (fetch would undo the compression). */
  const getRaw = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      get(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk)).on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      }).on("error", reject);
    });

  // In the third case q=0 rules br out, so gzip is used although br is listed first.
  it.each<[string, string | undefined, ((b: Buffer) => Buffer) | null]>([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["br;q=0, gzip;q=0.5", "gzip", gunzipSync],
    ["identity", undefined, null],
    ["", undefined, null],
  ])("answers Accept-Encoding %j with %s, the same script when undone", async (acceptEncoding, encoding, undo) => {
    const { headers, body } = await getRaw("/assets/screens-Dimpb98i.js", { "accept-encoding": acceptEncoding });
    expect(headers["content-encoding"]).toBe(encoding);
    // Vary is expected on the uncompressed answers too, so that a cache does not hand one client's
    // encoding to another.
    expect(headers.vary).toBe("Accept-Encoding");
    expect((undo ? undo(body) : body).toString()).toBe(SCRIPT);
    if (undo) expect(body.length).toBeLessThan(SCRIPT.length / 4);
  });

  // A tagged file may be kept for a year (365 * 24 * 3600 = 31536000 seconds), as new content gets
  // a new name. Untagged files must be checked again each time, and the settings are not stored at
  // all. The image and the settings stay uncompressed although the request accepts br.
  it.each([
    ["/assets/screens-Dimpb98i.js", "public, max-age=31536000, immutable", "br"],
    ["/assets/logo-AbCd_9-x.png", "public, max-age=31536000, immutable", undefined],
    ["/assets/app.js", "no-cache", "br"],
    ["/", "no-cache", "br"],
    ["/settings.json", "no-store", undefined],
  ])("caches %s as %j (%s)", async (path, cacheControl, encoding) => {
    const { status, headers } = await getRaw(path, { "accept-encoding": "br, gzip" });
    expect([status, headers["cache-control"], headers["content-encoding"]]).toEqual([200, cacheControl, encoding]);
  });

  it("answers 404 for / while dist has no index.html", async () => {
    // The assets folder serves as a dist that exists but holds no index.html.
    const empty = await startTestServer({ distDir: join(distDir, "assets") });
    expect((await fetch(empty.url + "/")).status).toBe(404);
    await empty.close();
  });
});

describe("listening", () => {
  it("fails with EADDRINUSE when the port is taken", async () => {
    const blocker = createServer();
    // Port 0 lets the system choose a free port, which the blocker then holds while the server
    // tries to take it.
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const port = (blocker.address() as { port: number }).port;
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-demo-"));
    try {
      // The start has to reject with the system's error code intact, so that a caller can tell a
      // taken port from other failures.
      await expect(startDemoServer({ port, dataDir, quiet: true })).rejects.toMatchObject({ code: "EADDRINUSE" });
    } finally {
      blocker.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openDemoDatabase, type Db } from "../demo-database.js";
import { buildOperationTable } from "../operations/index.js";
import type { OperationRow } from "../operations/types.js";
import { COMMAND, LOGIN, call, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { handleApi } from "./api.js";
import { DEFAULT_MAX_LENGTH, DOCUMENT_MAX_LENGTH } from "./limits.js";
import { LoginGuard } from "./login-guard.js";

const PASSWORD = "Zebra-pw!77";
/**
 * The wording is repeated here by hand, not taken from REFUSAL_MESSAGES.tooLong, so a changed
 * message there must be changed here too.
 */
const TOO_LONG = (max: number) => `입력값이 너무 깁니다. ${max}자 이하로 입력해 주세요.`;

describe("over-long members through the server", () => {
  let server: TestServer;
  let session: Session;
  beforeAll(async () => {
    server = await startTestServer({ demoPassword: PASSWORD });
    session = await login(server.url, "10001", PASSWORD);
  });
  afterAll(() => server.close());

  // A function, because session is assigned only in beforeAll, after the describe body has run.
  const directory = (searchText: string) => ({
    searchFlag: "userNm",
    searchText,
    pageNo: "1",
    size: "20",
    authKey: session.authKey,
    authUserId: session.authUserId,
    commandId: "LoginMap.getUserTelephoneInfo",
  });

  it("answers a directory word of 50,001 characters with a message instead of a server error", async () => {
    // searchText has no bound of its own, so the default of 500 applies; handleApi turns the
    // RefusedRequest into status 200 with a message.
    const { status, document } = await call(server.url, COMMAND, directory("a".repeat(50_001)));
    expect(status).toBe(200);
    expect(document).toEqual({ resultInfo: { message: TOO_LONG(DEFAULT_MAX_LENGTH) } });
  });

  it("still searches with a word at the bound", async () => {
    // The bound is inclusive and counts UTF-16 units, not bytes: 500 of these syllables have
    // length 500, though they take 1,500 bytes in UTF-8.
    const { document } = await call(server.url, COMMAND, directory("김".repeat(DEFAULT_MAX_LENGTH)));
    expect(document?.resultInfo).toEqual({ selCnt: "0", message: "0건 조회완료" });
  });

  it("refuses an over-long login in the login's own shape", async () => {
    // With 501 characters checkMembers throws before loginGuard.run, so the throttle counts no
    // failure; refusal() adds the resultCode for the login.
    const userid = "1".repeat(DEFAULT_MAX_LENGTH + 1);
    const { document } = await call(server.url, LOGIN, { passwd: PASSWORD, userid, lastupdtid: userid });
    expect(document).toEqual({ resultInfo: { resultCode: "30", message: TOO_LONG(DEFAULT_MAX_LENGTH) } });
  });
});

describe("bounds in the dispatch layer", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "velmora-limits-"));
  let db: Db;
  // An operation added later, that knows nothing of bounds.
  const probe = vi.fn(() => ({ resultInfo: { message: "ok" } }));
  // With session false, run() calls the handler without findSession, so these cases need no login
  // and only the member checks can stop them.
  const rows: OperationRow[] = [{ commandId: "Probe.newOperation", form: "json", session: false, handler: probe }];
  // Built anew for each call, so that db is read after beforeAll has opened it.
  const deps = () => ({
    db,
    table: buildOperationTable(rows),
    passphrase: null,
    now: Date.now,
    loginGuard: new LoginGuard(),
    sessionIdleMs: 60_000,
  });
  const send = (record: Record<string, unknown>) =>
    handleApi(deps(), COMMAND, JSON.stringify({ root: [{ commandId: "Probe.newOperation", ...record }] }), { address: "127.0.0.1" });
  beforeAll(() => {
    db = openDemoDatabase({ dataDir });
  });
  afterAll(() => {
    // The database is closed before its directory goes, since some platforms refuse to delete open
    // files.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The last column is the bound the message must name, or null when the handler must run. The
  // array case is measured as JSON: 500 characters plus two brackets and two quotes make 504, so
  // the length rule refuses it before the rule against values that are no text.
  it.each<[string, Record<string, unknown>, number | null]>([
    ["a short member", { cond1: "x".repeat(DEFAULT_MAX_LENGTH) }, null],
    ["a member one over the bound", { cond1: "x".repeat(DEFAULT_MAX_LENGTH + 1) }, DEFAULT_MAX_LENGTH],
    ["a member that is not a text", { cond1: ["x".repeat(DEFAULT_MAX_LENGTH)] }, DEFAULT_MAX_LENGTH],
    ["an incident's content text at its bound", { specfact: "<a/>".padEnd(DOCUMENT_MAX_LENGTH, " ") }, null],
    ["an improvement report over its bound", { omreptinfo: "x".repeat(DOCUMENT_MAX_LENGTH + 1) }, DOCUMENT_MAX_LENGTH],
    ["a status text over its bound", { reptinfo: "x".repeat(DOCUMENT_MAX_LENGTH + 1) }, DOCUMENT_MAX_LENGTH],
  ])("%s: refused before the handler runs when too long", async (_case, record, refusedAt) => {
    // All cases share one probe; a call left from an accepted case would fail the next refused
    // one.
    probe.mockClear();
    const outcome = await send(record);
    expect(outcome.status).toBe(200);
    if (refusedAt === null) {
      expect(probe).toHaveBeenCalledOnce();
    } else {
      expect(probe).not.toHaveBeenCalled();
      expect(outcome.document).toEqual({ resultInfo: { message: TOO_LONG(refusedAt) } });
    }
  });
});

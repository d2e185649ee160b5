/*
 * Checks how requests are addressed, encrypted, sent, timed out and answered, using a fake server
 * or a hand-written fetch in place of the network. The address, encryption and unwrapping cases
 * mostly call the pure functions directly. The others go through the `send` of a fresh protocol,
 * which records alerts, answers and outstanding counts in arrays local to the test. Such a test
 * usually sends, waits for the last count to fall to zero and then compares those arrays. Fake
 * timers are global to the run, so the tests that install them also put the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encryptSalted } from "./cipher";
import { decryptWithNode, decryptWithOpenssl } from "../../testing/openssl";
import { FakeServer, deferred, reply, wrap, type Record_ } from "../../testing/fake-server";
import type { Encrypt } from "./cipher-loader";
import { OPERATIONS } from "./operations";
import { NETWORK_ALERT, createProtocol, paramsValue, requestUrl, unwrap, type AnswerDocument } from "./protocol";
import type { Settings } from "./settings";

const PLAIN: Settings = { SERVER_HOST_NAME: "emr.hospital.test:8080/app", PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "" };
const PASSPHRASE = "0123456789abcdefABCDEF!@#$%^&*()";
/**
 * The decryption helpers are handed PASSPHRASE directly, so ciphertext made under these settings
 * reads back only while both hold the same text.
 */
const ENCRYPTED: Settings = { ...PLAIN, PARAMS_ENCRYPT: true, ECYVEEGPMQLWAHSLAVZBZC: PASSPHRASE };

/**
 * The quote and the backslash (one, after the template's own escape) need JSON escaping. The signs
 * from & to # have a meaning in a URL, and the emoji and Korean letters take several UTF-8 bytes
 * each.
 */
const TRICKY = `따옴표" 역슬래시\\ & + % = ? # 😀 한글`;

function setup(settings: Settings = PLAIN) {
  const server = new FakeServer();
  const alerts: string[] = [];
  const activity: number[] = [];
  const { send } = createProtocol({
    settings,
    cipher: { loaded: encryptSalted },
    fetch: server.fetch,
    // Resolves at once, as if the user had dismissed the message immediately. `alerts` therefore
    // shows the order in which the protocol raised them.
    alert: (m) => {
      alerts.push(m);
      return Promise.resolve();
    },
    onActivity: (n) => activity.push(n),
  });
  const answers: (AnswerDocument | undefined)[] = [];
  // The count drops in the `finally` after alerts and handler, so a last value of 0 means all
  // their work is over. Call it after a send: with no count recorded, `at(-1)` is undefined and
  // the wait fails.
  const settle = () => vi.waitFor(() => expect(activity.at(-1)).toBe(0));
  // An unreadable answer is pushed as undefined, which keeps it distinct from a handler that was
  // not called at all.
  return { server, alerts, activity, send, answers, settle, handler: (d: AnswerDocument | undefined) => void answers.push(d) };
}

// A second decoder that shares nothing with URLSearchParams: split, unescape %XX bytes, '+' as blank.
function formDecode(query: string, name: string): string {
  const pair = query.split("&").find((p) => p.startsWith(`${name}=`))!;
  // Blanks must be restored before the escapes are read; the other way round, a real plus sent as
  // %2B would turn into a blank.
  const raw = pair.slice(name.length + 1).replace(/\+/g, " ");
  const bytes: number[] = [];
  // Collects bytes, not characters, because one character can span several escapes: %EA%B9%80
  // gives three bytes that together decode to 김. After an escape `i` skips the two hex digits and
  // the loop's own step passes the percent sign.
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === "%") {
      bytes.push(parseInt(raw.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(...new TextEncoder().encode(raw[i]));
  }
  return new TextDecoder().decode(new Uint8Array(bytes));
}

describe("request address and query", () => {
  it("goes to http:// + host + the operation path with params then _", () => {
    // Fakes the clock alone, because `requestUrl` takes `_` from `Date.now()` and the end of the
    // address must be predictable.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_466_000_000_123);
    const url = requestUrl(PLAIN, OPERATIONS.revenue, { a: "1" }, null);
    // Restored ahead of the expectations, so that a failing one does not leave the fake clock to
    // later tests.
    vi.useRealTimers();
    expect(url.startsWith("http://emr.hospital.test:8080/app/api/common.service.CommonApiService:commonApi/?params=")).toBe(true);
    expect(url.endsWith("&_=1466000000123")).toBe(true);
  });

  it.each([
    [undefined, "http"],
    ["http", "http"],
    ["https", "https"],
  ] as const)("with SERVER_PROTOCOL %o goes to %s://", (protocol, scheme) => {
    const url = requestUrl({ ...PLAIN, SERVER_PROTOCOL: protocol }, OPERATIONS.login, { userid: "a" }, null);
    expect(url.startsWith(`${scheme}://emr.hospital.test:8080/app/api/com.login.service.LoginService:loginCheck/?params=`)).toBe(true);
  });

  it("keeps the record's members in the caller's order, every value a text", async () => {
    const t = setup();
    t.send("revenue", { commandType: "Select", cond1: "20160705", authKey: "k", authUserId: "u", commandId: "SuGaGwanRiMap.getSuIcIlBoRslt" }, t.handler);
    await t.settle();
    // Compared as text because parsing would hide the member order, which JSON.stringify takes
    // from the order of insertion.
    expect(t.server.last("revenue").params).toBe(
      '{"root":[{"commandType":"Select","cond1":"20160705","authKey":"k","authUserId":"u","commandId":"SuGaGwanRiMap.getSuIcIlBoRslt"}]}',
    );
  });

  it.each([["revenue"], ["directory"]] as const)(
    "delivers tricky text to the server as exactly that JSON text (%s, encryption off)",
    (name) => {
      const url = new URL(requestUrl(PLAIN, OPERATIONS[name], { searchText: TRICKY }, null));
      const expected = JSON.stringify({ root: [{ searchText: TRICKY }] });
      expect(url.searchParams.get("params")).toBe(expected);
      // URLSearchParams also wrote the query, so its own reading could share a mistake with the
      // writing; the hand-made decoder confirms it. `slice(1)` drops the question mark.
      expect(formDecode(url.search.slice(1), "params")).toBe(expected);
    },
  );

  it("sends half an emoji as U+FFFD instead of failing", () => {
    const url = new URL(requestUrl(PLAIN, OPERATIONS.directory, { searchText: "a\uD83Db" }, null));
    expect(url.searchParams.get("params")).toBe('{"root":[{"searchText":"a\uFFFDb"}]}');
  });
});

describe("request encryption", () => {
  // Takes 47 bytes in UTF-8: 14 syllables of three bytes, four blanks and a full stop. Sixty
  // repeats make 2820 bytes, enough to span many cipher blocks.
  const korean = "환자 안전사고 보고서 내용입니다. ";
  it.each([
    ["short", { a: "가" }],
    ["one block edge", { text: "x".repeat(3) }],
    ["2 KB of Korean", { text: korean.repeat(60) }],
    ["tricky characters", { text: TRICKY }],
  ])("openssl and node:crypto both read back the JSON (%s)", (_name, record) => {
    // This is the value before it enters the query, so the decryption helpers can read it without
    // undoing any percent-encoding.
    const value = paramsValue(ENCRYPTED, OPERATIONS.revenue, record, encryptSalted);
    const json = JSON.stringify({ root: [record] });
    expect(decryptWithOpenssl(value, PASSPHRASE)).toBe(json);
    expect(decryptWithNode(value, PASSPHRASE)).toBe(json);
  });

  it("encrypts the URI encoding of the JSON for operations marked URI", () => {
    const record = { searchText: "김 & +%" };
    const plaintext = decryptWithOpenssl(paramsValue(ENCRYPTED, OPERATIONS.directory, record, encryptSalted), PASSPHRASE);
    expect(plaintext).toBe(encodeURI(JSON.stringify({ root: [record] })));
    // encodeURI escapes the Korean letter, the blanks and the percent sign but leaves & and +
    // alone. They do no harm to the query, since this text is encrypted before it gets there.
    expect(plaintext).toContain("%EA%B9%80%20&%20+%25");
  });

  it("URI-encodes only the value of omreptinfo for the improvement-report save", () => {
    const record = { acddt: "20160705103000", omreptinfo: '<omrept a="1">개선</omrept>' };
    const plaintext = decryptWithNode(paramsValue(ENCRYPTED, OPERATIONS.improvementReportSave, record, encryptSalted), PASSPHRASE);
    // The value is encoded before the envelope is written, so its quotes become %22 and need no
    // JSON escaping, while `acddt` stays as given.
    expect(JSON.parse(plaintext)).toEqual({ root: [{ acddt: "20160705103000", omreptinfo: encodeURI(record.omreptinfo) }] });
  });

  it("draws a new salt for every request", () => {
    const a = paramsValue(ENCRYPTED, OPERATIONS.revenue, { cond1: "20160705" }, encryptSalted);
    const b = paramsValue(ENCRYPTED, OPERATIONS.revenue, { cond1: "20160705" }, encryptSalted);
    expect(a).not.toBe(b);
    // Different ciphertexts must still carry the same plaintext, which shows that the difference
    // comes from the encryption and not from the record.
    expect(decryptWithNode(a, PASSPHRASE)).toBe(decryptWithNode(b, PASSPHRASE));
  });

  it("never encrypts the login", () => {
    const record = { passwd: "pw", userid: "10001", lastupdtid: "10001" };
    // `encrypts` is false for a login even with PARAMS_ENCRYPT on, so the cipher passed in goes
    // unused and the bare JSON comes back.
    expect(paramsValue(ENCRYPTED, OPERATIONS.login, record, encryptSalted)).toBe(JSON.stringify({ root: [record] }));
  });
});

describe("answers", () => {
  // `unwrap` drops the first backslash wherever it stands, and the literals here are escaped once
  // more by TypeScript. In the second case the text \{"a":"x\\y"} becomes {"a":"x\\y"}, which JSON
  // reads as x, one backslash, y. In the third a backslash is left before the brace, so parsing
  // fails.
  it.each([
    ["one backslash", { root: '\\{"a":"x"}' }, { a: "x" }],
    ["a later backslash stays", { root: '\\{"a":"x\\\\y"}' }, { a: "x\\y" }],
    ["two leading backslashes lose only the first", { root: '\\\\{"a":1}' }, undefined],
    ["root not a text", { root: { a: 1 } }, undefined],
    ["not JSON after unwrapping", { root: "\\oops" }, undefined],
    ["no root", {}, undefined],
  ])("unwraps: %s", (_name, body, expected) => {
    expect(unwrap(body)).toEqual(expected);
  });

  it("hands the unwrapped document to the handler, and nothing for an unreadable one, without alerts", async () => {
    const t = setup();
    t.server.on("incidentDetail", { resultInfo: { message: "ok" } });
    // The body is valid JSON, so the exchange itself succeeds and no alert is due; it is `unwrap`
    // that rejects a root that is not a text.
    t.server.on("improvementReport", reply.raw(JSON.stringify({ root: 5 })));
    t.send("incidentDetail", {}, t.handler);
    await t.settle();
    t.send("improvementReport", {}, t.handler);
    await t.settle();
    expect(t.answers).toEqual([{ resultInfo: { message: "ok" } }, undefined]);
    expect(t.alerts).toEqual([]);
  });

  it.each([
    ["no answer", reply.network(), "error"],
    ["an error status", reply.status(500, "boom"), "error"],
    ["a body that is not JSON", reply.raw("<html>"), "parsererror"],
  ])("shows the network alert for %s, never calls the handler, and then tells the caller it got no answer", async (_name, failure, word) => {
    const t = setup();
    t.server.on("incidentDetail", failure);
    const told: string[] = [];
    // Notes how many alerts had been raised when the callback ran, which proves that it comes
    // after the network alert and not merely that both happened.
    t.send("incidentDetail", {}, t.handler, () => told.push(`no answer after ${t.alerts.length} alert`));
    await t.settle();
    expect(t.alerts).toEqual([NETWORK_ALERT + word]);
    expect(t.answers).toEqual([]);
    expect(told).toEqual(["no answer after 1 alert"]);
  });

  it.each([
    ["no answer", reply.network(), "code:0\nmessage:\nerror:TypeError: Failed to fetch", "error"],
    ["an error status", reply.status(503, "down", "Service Unavailable"), "code:503\nmessage:down\nerror:Service Unavailable", "error"],
  ])("shows the login's three-line alert first for %s", async (_name, failure, extra, word) => {
    const t = setup();
    t.server.on("login", failure);
    t.send("login", { userid: "a" }, t.handler);
    await t.settle();
    // The three-line text is awaited before the network alert, and only for a login. Without a
    // response the status is 0 and the body empty; an error status brings its own code, body and
    // status text.
    expect(t.alerts).toEqual([extra, NETWORK_ALERT + word]);
  });

  it("shows the login's parse failure with the body it got", async () => {
    const t = setup();
    t.server.on("login", reply.raw("nope"));
    t.send("login", { userid: "a" }, t.handler);
    await t.settle();
    // The wording after SyntaxError belongs to the JavaScript engine, so only the error's name is
    // matched.
    expect(t.alerts[0]).toMatch(/^code:200\nmessage:nope\nerror:SyntaxError/);
    expect(t.alerts[1]).toBe(NETWORK_ALERT + "parsererror");
  });

  it("counts outstanding requests for the activity mark", async () => {
    const t = setup();
    t.server.on("incidentDetail", {});
    t.send("incidentDetail", {}, t.handler);
    t.send("incidentDetail", {}, t.handler);
    await t.settle();
    // Both sends count up synchronously, before either answer can be handled; each request then
    // takes one off when it ends.
    expect(t.activity).toEqual([1, 2, 1, 0]);
  });

  it("keeps a request outstanding until its handler's own work is done", async () => {
    const t = setup();
    t.server.on("incidentDetail", {});
    let finish!: () => void;
    t.send("incidentDetail", {}, () => new Promise<void>((resolve) => (finish = resolve)));
    // `finish` is assigned when the handler runs, so this waits for the answer to arrive. The
    // count must still be 1 at that point, as the handler's promise is open.
    await vi.waitFor(() => expect(finish).toBeDefined());
    expect(t.activity).toEqual([1]);
    finish();
    await t.settle();
    expect(t.activity).toEqual([1, 0]);
  });

  it("fetches GET without the cache", async () => {
    const calls: RequestInit[] = [];
    const { send } = createProtocol({
      settings: PLAIN,
      cipher: { loaded: encryptSalted },
      fetch: (_url, init) => {
        calls.push(init!);
        return Promise.resolve(new Response(wrap({})));
      },
      alert: () => Promise.resolve(),
    });
    send("revenue", {}, () => {});
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Matches a part of the options, because the protocol also passes an abort signal and the time
    // limit.
    expect(calls[0]).toMatchObject({ method: "GET", cache: "no-store" });
  });
});

describe("a request without an answer", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  /** A server that takes the request and never answers it, until the test lets the answer come late. */
  function hung(operation: "incidentDetail" | "incidentSave" | "improvementReportSave") {
    const t = setup();
    const late = deferred<Record_>();
    t.server.on(operation, () => late.promise);
    return { ...t, late };
  }

  it.each([
    ["a look-up", "incidentDetail", 30_000],
    ["a report's save", "incidentSave", 60_000],
    ["an improvement report's save", "improvementReportSave", 60_000],
  ] as const)("fails %s at its time limit down the network alert's road, and ignores the answer that comes later", async (_what, operation, limit) => {
    const t = hung(operation);
    t.send(operation, {}, t.handler);
    // Stops one millisecond short to pin the limit exactly: a look-up is still silent at 29,999 ms
    // and fails at 30,000.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(t.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.alerts).toEqual([NETWORK_ALERT + "timeout"]);
    t.late.resolve({ resultInfo: { message: "늦은 답" } });
    // Moves no time, but lets pending promise callbacks run, so that a late answer wrongly passed
    // on would show up below.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.answers).toEqual([]);
    expect(t.alerts).toEqual([NETWORK_ALERT + "timeout"]);
    // A second ending would add a -1 here; the request must be counted off once, at the timeout.
    expect(t.activity).toEqual([1, 0]);
  });

  it("shows the login's three-line alert first, and aborts the fetch", async () => {
    const signals: AbortSignal[] = [];
    const alerts: string[] = [];
    const { send } = createProtocol({
      settings: PLAIN,
      cipher: { loaded: encryptSalted },
      fetch: (_url, init) => {
        signals.push(init!.signal!);
        // Does not settle even when aborted, so the alerts below show that the time limit ends the
        // exchange without any help from fetch.
        return new Promise<Response>(() => {});
      },
      alert: (m) => {
        alerts.push(m);
        return Promise.resolve();
      },
    });
    send("login", { userid: "a" }, () => {});
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alerts).toEqual(["code:0\nmessage:\nerror:timeout", NETWORK_ALERT + "timeout"]);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });
});

describe("the cipher, fetched on first need", () => {
  /** An import of the cipher's chunk still under way, that the test lets arrive or fail. */
  function importing() {
    let resolve!: (encrypt: Encrypt) => void;
    let reject!: (error: Error) => void;
    // The executor runs synchronously, so `resolve` and `reject` are both set before they are
    // returned.
    const promise = new Promise<Encrypt>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  /** Encryption on, the cipher's chunk under the test's control, and every request's params as the server reads them. */
  function setUp(settings: Settings = ENCRYPTED) {
    const sent: string[] = [];
    const alerts: string[] = [];
    const activity: number[] = [];
    const answers: string[] = [];
    let fetches = 0;
    let chunk = importing();
    const protocol = createProtocol({
      settings,
      cipher: {
        load: () => {
          fetches++;
          // Reads `chunk` at the time of the call, so a load after `fail` gets the fresh promise.
          return chunk.promise;
        },
      },
      fetch: (url) => {
        const params = new URL(url as string).searchParams.get("params")!;
        // Plain params are JSON and start with a brace, which Base64 cannot contain, so the first
        // character tells the two apart.
        sent.push(params.startsWith("{") ? params : "encrypted " + decryptWithNode(params, PASSPHRASE));
        return Promise.resolve(new Response(wrap({})));
      },
      alert: (m) => {
        alerts.push(m);
        return Promise.resolve();
      },
      onActivity: (n) => activity.push(n),
    });
    const send = (name: "login" | "revenue" | "targetUser", n: number) => protocol.send(name, { n: String(n) }, () => void answers.push(`${name} ${n}`));
    return {
      protocol,
      send,
      sent,
      alerts,
      activity,
      answers,
      // A function, because the number itself would be copied into the returned object and stay 0.
      fetches: () => fetches,
      settle: () => vi.waitFor(() => expect(activity.at(-1)).toBe(0)),
      arrive: () => chunk.resolve(encryptSalted),
      /** The chunk cannot be fetched; the next fetch is a fresh one. */
      fail: () => {
        // Must come before the replacement; otherwise the fresh import would be rejected and the
        // waiting requests would hang.
        chunk.reject(new TypeError("Failed to fetch dynamically imported module"));
        chunk = importing();
      },
    };
  }
  const plain = (n: number) => `{"root":[{"n":"${n}"}]}`;
  const encrypted = (n: number) => "encrypted " + plain(n);

  it("sends the login at once without fetching the cipher", () => {
    const t = setUp();
    t.send("login", 1);
    // Checked without waiting, since a login with nothing held ahead of it is dispatched inside
    // `send`.
    expect([t.sent, t.fetches()]).toEqual([[plain(1)], 0]);
  });

  it("holds the requests sent before it arrives, a login behind them included, then sends them encrypted in their order", async () => {
    const t = setUp();
    t.send("targetUser", 1);
    t.send("login", 2);
    t.send("revenue", 3);
    // The login needs no cipher but queues because something is already held, which keeps the
    // order. Only the first held request starts a load, and waiting requests count as outstanding.
    expect([t.sent, t.fetches(), t.activity]).toEqual([[], 1, [1, 2, 3]]);
    t.arrive();
    await t.settle();
    expect(t.sent).toEqual([encrypted(1), plain(2), encrypted(3)]);
    expect(t.answers).toEqual(["targetUser 1", "login 2", "revenue 3"]);
    t.send("revenue", 4);
    // With the cipher ready and the queue empty, the request goes out within `send` and no second
    // fetch is made.
    expect([t.sent.at(-1), t.fetches()]).toEqual([encrypted(4), 1]);
  });

  it("takes each waiting request down the network alert's road when its chunk cannot be fetched, and fetches afresh for the next", async () => {
    const t = setUp();
    t.send("targetUser", 1);
    t.send("revenue", 2);
    t.send("login", 3);
    t.fail();
    await t.settle();
    // Two alerts for three requests: those that need the cipher fail as unanswered, while the
    // login behind them is still sent in plain form.
    expect(t.alerts).toEqual([NETWORK_ALERT + "error", NETWORK_ALERT + "error"]);
    expect([t.sent, t.answers]).toEqual([[plain(3)], ["login 3"]]);
    t.send("revenue", 4);
    // The failure emptied the queue, so this request is again the first one held and starts a new
    // load.
    expect(t.fetches()).toBe(2);
    t.arrive();
    await t.settle();
    expect([t.sent.at(-1), t.answers.at(-1)]).toEqual([encrypted(4), "revenue 4"]);
  });

  it("is fetched ahead by a preload only where encryption is on; a failed preload tells no one", async () => {
    const off = setUp(PLAIN);
    off.protocol.preloadCipher();
    off.send("revenue", 1);
    expect([off.fetches(), off.sent]).toEqual([0, [plain(1)]]);

    const on = setUp();
    on.protocol.preloadCipher();
    on.protocol.preloadCipher();
    // Two preloads share one import while it is under way.
    expect(on.fetches()).toBe(1);
    on.fail();
    // A timer turn comes after the pending promise callbacks, so the rejection has been dealt with
    // before the next send.
    await new Promise((resolve) => setTimeout(resolve));
    on.send("revenue", 2);
    // No alert is raised because nothing was held when the preload failed; the request sent now
    // starts the second fetch.
    expect([on.fetches(), on.alerts]).toEqual([2, []]);
    on.arrive();
    await on.settle();
    expect(on.sent).toEqual([encrypted(2)]);
  });
});

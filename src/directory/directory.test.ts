/*
 * Drives the telephone directory from the outside: a test mounts a logged-in app, opens the
 * screen, sets the search controls, clicks, and reads back the table, the alerts and the requests
 * the fake server recorded. Each test makes its own mount, so rows, alerts and requests start
 * empty. An answer has to be registered with `server.on` before the search that needs it.
 * Registering the same operation again replaces the earlier answer, which the tests with two
 * searches rely on.
 */
import { describe, expect, it } from "vitest";
import { FakePlatform } from "../shell/platform/fake";
import { FakeServer, deferred, reply } from "../testing/fake-server";
import { TEST_SETTINGS, mountLoggedIn, type Mounted } from "../testing/mount";
import { decryptWithNode } from "../testing/openssl";

/**
 * The answer member that holds the entries: the command id sent in the request, followed by 0.
 */
const ROWS = "LoginMap.getUserTelephoneInfo0";

/**
 * Leaves the two telephone members out altogether, so it serves both as the base of `entry` and as
 * the case of absent numbers.
 */
const withoutNumbers = { rn: "1", emplemplno: "00000180", emplempknm: "김서연", deptnm: "내과" };

/**
 * The overrides are spread last, so a test can replace any member, even with null.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  ...withoutNumbers,
  emplofctel: "02-3410-1234",
  emplceltel: "010-1234-5678",
  ...overrides,
});

/**
 * The default message counts the entries: two of them give "2건 조회완료".
 */
const answer = (entries: unknown[], message = `${entries.length}건 조회완료`) => ({ resultInfo: { message }, [ROWS]: entries });

function open(options: Parameters<typeof mountLoggedIn>[0] = {}): Mounted {
  const m = mountLoggedIn(options);
  m.ui.initUserList();
  return m;
}

/**
 * Sets the controls directly and waits for the app to settle, so callers can assert at once. A
 * held-back answer does not block it.
 */
async function search(m: Mounted, word: string, flag = "deptNm"): Promise<void> {
  m.$<HTMLSelectElement>("searchFlag").value = flag;
  m.$<HTMLInputElement>("searchText").value = word;
  m.$("userSearchButton").click();
  await m.settle();
}

/** What the table shows: each row's cell texts. */
const shown = (m: Mounted) => [...m.$("rows").querySelectorAll("tr")].map((tr) => [...tr.cells].map((td) => td.textContent));

describe("the screen as built", () => {
  it("shows the title, the search controls and an empty table, and sends nothing", () => {
    const m = open();
    expect(m.ui.getTitle()).toBe("전화번호부");
    const flag = m.$<HTMLSelectElement>("searchFlag");
    expect([...flag.options].map((o) => [o.value, o.text])).toEqual([
      ["deptNm", "근무부서"],
      ["userId", "사번"],
      ["userNm", "성명"],
    ]);
    expect(flag.value).toBe("deptNm");
    expect(m.$<HTMLInputElement>("searchText").value).toBe("");
    expect(m.$("userSearchButton").textContent).toBe("조회");
    expect([...m.root.querySelectorAll(".directory-table thead th")].map((th) => th.textContent)).toEqual([
      "No", "사번", "성명", "근무부서", "회사번호", "휴대전화",
    ]);
    expect(m.$("rows").children).toHaveLength(0);
    // Counts requests of every operation, so a list loaded on opening would fail here too.
    expect(m.server.requests).toHaveLength(0);
  });
});

describe("the search word", () => {
  // "null" and "undefined" are typed text here, refused just like an empty field.
  it.each(["", "null", "undefined"])("refuses %j before sending, with the focus on the field", async (word) => {
    const m = open();
    await search(m, word);
    expect(m.platform.alerts).toEqual(["검색어를 입력해 주세요."]);
    expect(document.activeElement).toBe(m.$("searchText"));
    expect(m.server.sent("directory")).toHaveLength(0);
  });

  // The refusal is an exact match: blanks alone pass, nothing is trimmed, and "NULL" differs from
  // "null" by case. The & and + would break up or change a query string if they went out
  // unescaped.
  it.each(["   ", " 김 ", "김서연&이+박", "NULL"])("sends %j unchanged", async (word) => {
    const m = open();
    m.server.on("directory", answer([entry()]));
    await search(m, word);
    expect(m.server.last("directory").record["searchText"]).toBe(word);
  });

  it("searches on Enter in the word field", async () => {
    const m = open();
    m.server.on("directory", answer([entry()]));
    m.$<HTMLInputElement>("searchText").value = "김";
    m.$("searchText").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await m.settle();
    // Exactly one request, so a key press handled twice would fail.
    expect(m.server.sent("directory")).toHaveLength(1);
  });
});

describe("the request", () => {
  it.each(["deptNm", "userId", "userNm"])("carries the members in order, searching by %s", async (flag) => {
    const m = open();
    m.server.on("directory", answer([entry()]));
    await search(m, "내과", flag);
    const sent = m.server.last("directory");
    // `toEqual` ignores the order of an object's members, so the wire order needs this separate
    // check on the keys.
    expect(sent.keys).toEqual(["commandType", "commandId", "userId", "authKey", "authUserId", "searchFlag", "searchText", "pageNo", "size"]);
    expect(sent.record).toEqual({
      commandType: "Select",
      commandId: "LoginMap.getUserTelephoneInfo",
      userId: "10001",
      authKey: "KEY",
      authUserId: "10001",
      searchFlag: flag,
      searchText: "내과",
      pageNo: "1",
      size: "500",
    });
  });

  it("puts the URI-encoded JSON inside the encryption", async () => {
    const passphrase = "0123456789abcdefghijABCDEFGHIJ+/";
    const server = new FakeServer().on("directory", answer([entry()]));
    const plaintexts: string[] = [];
    // Reads the encrypted params the way the hospital server does, then lets the fake answer.
    const platform = new FakePlatform(async (input) => {
      const url = new URL(input as string);
      // `searchParams.get` has already undone the URL's own escaping; what comes out of the
      // decryption is still URI-encoded.
      const plaintext = decryptWithNode(url.searchParams.get("params")!, passphrase);
      plaintexts.push(plaintext);
      // Puts plain JSON back in place, so the fake server can read the request as if it had not
      // been encrypted.
      url.searchParams.set("params", decodeURI(plaintext));
      return server.fetch(url.href);
    });
    const m = open({ server, platform, settings: { ...TEST_SETTINGS, PARAMS_ENCRYPT: true, ECYVEEGPMQLWAHSLAVZBZC: passphrase } });
    await search(m, "김 서연&+%", "userNm");
    const json = JSON.stringify({ root: [server.last("directory").record] });
    // Comparing text rather than objects also pins the member order and the absence of whitespace.
    expect(plaintexts).toEqual([encodeURI(json)]);
    // `encodeURI` turns the space into %20 and % into %25 but leaves & and + alone;
    // `encodeURIComponent` would give %26 and %2B and fail here.
    expect(plaintexts[0]).toContain("%EA%B9%80%20%EC%84%9C%EC%97%B0&+%25");
    expect(server.last("directory").record["searchText"]).toBe("김 서연&+%");
    expect(shown(m)).toHaveLength(1);
  });
});

describe("the answer", () => {
  it("fills one row per entry in order, with the numbers as tel: links, then shows the message", async () => {
    const m = open();
    m.server.on("directory", {
      resultInfo: { message: "2건 조회완료" },
      [ROWS]: [entry(), entry({ rn: "2", emplemplno: "00000181", emplempknm: "남궁민준", deptnm: "외과", emplofctel: "3410", emplceltel: "+82 10-9999-0000" })],
    });
    await search(m, "과");
    expect(shown(m)).toEqual([
      ["1", "00000180", "김서연", "내과", "02-3410-1234", "010-1234-5678"],
      ["2", "00000181", "남궁민준", "외과", "3410", "+82 10-9999-0000"],
    ]);
    // `getAttribute` returns the href as written; the `href` property would return the parsed
    // address instead.
    const links = [...m.$("rows").querySelectorAll("a")].map((a) => [a.getAttribute("href"), a.textContent]);
    expect(links).toEqual([
      ["tel:02-3410-1234", "02-3410-1234"],
      ["tel:010-1234-5678", "010-1234-5678"],
      ["tel:3410", "3410"],
      ["tel:+82 10-9999-0000", "+82 10-9999-0000"],
    ]);
    expect(m.platform.alerts).toEqual(["2건 조회완료"]);
  });

  it("dials the number it shows when the server hides a direction override in it", async () => {
    const m = open();
    // U+202E makes the text after it display reversed: "8765-4321-010" would read as 010-1234-5678
    // while the link dials the stored order. The expected links have the control characters gone
    // from both text and target, in a cell fixed to left to right.
    m.server.on("directory", answer([entry({ emplofctel: "02-3410-\u20661234\u2069", emplceltel: "\u202E8765-4321-010" })]));
    await search(m, "내과");
    const links = [...m.$("rows").querySelectorAll("a")];
    expect(links.map((a) => [a.getAttribute("href"), a.textContent, a.closest("td")!.dir])).toEqual([
      ["tel:02-3410-1234", "02-3410-1234", "ltr"],
      ["tel:8765-4321-010", "8765-4321-010", "ltr"],
    ]);
  });

  it("shows No as the server sends it, not a count of its own", async () => {
    const m = open();
    m.server.on("directory", answer([entry({ rn: "17" }), entry({ rn: "03" }), entry({ rn: null })]));
    await search(m, "내과");
    // 17 stays ahead of 03, the leading zero survives, and null becomes an empty cell rather than
    // the word "null".
    expect(shown(m).map((row) => row[0])).toEqual(["17", "03", ""]);
  });

  it.each([
    ["absent", withoutNumbers],
    ["null", entry({ emplofctel: null, emplceltel: null })],
    ["empty", entry({ emplofctel: "", emplceltel: "" })],
    ["blank", entry({ emplofctel: "  ", emplceltel: " " })],
  ])("gives an entry whose numbers are %s cells that cannot be tapped", async (_case, bare) => {
    const m = open();
    m.server.on("directory", answer([bare]));
    await search(m, "내과");
    // The row keeps its six cells, so the columns still line up with the headings.
    expect(shown(m)[0]).toHaveLength(6);
    expect(m.$("rows").querySelectorAll("a")).toHaveLength(0);
  });

  it("empties the table and says so when nothing matched, with no message after", async () => {
    const m = open();
    m.server.on("directory", answer([entry(), entry({ rn: "2" })]));
    await search(m, "내과");
    m.server.on("directory", answer([], "0건 조회완료"));
    await search(m, "없는부서");
    expect(m.$("rows").children).toHaveLength(0);
    // The alerts pile up over the whole mount, so the first search's message is still listed; the
    // server's "0건 조회완료" must not be.
    expect(m.platform.alerts).toEqual(["2건 조회완료", "조회 결과가 없습니다."]);
  });

  it("replaces the first search's rows with the second's", async () => {
    const m = open();
    m.server.on("directory", answer([entry(), entry({ rn: "2" })]));
    await search(m, "내과");
    m.server.on("directory", answer([entry({ rn: "1", emplempknm: "이영수" })]));
    await search(m, "이영수", "userNm");
    expect(shown(m)).toEqual([["1", "00000180", "이영수", "내과", "02-3410-1234", "010-1234-5678"]]);
  });

  // The first search succeeds so that there is a row to keep. A lost connection and an error
  // status give the same text; an unreadable body ends in "parsererror".
  it.each([
    ["no answer", reply.network(), "네트워크 상태를 확인해 주세요. - error"],
    ["an error status", reply.status(500), "네트워크 상태를 확인해 주세요. - error"],
    ["a body that is not JSON", reply.raw("<html>"), "네트워크 상태를 확인해 주세요. - parsererror"],
  ])("keeps the previous rows and the word after %s", async (_case, failure, alert) => {
    const m = open();
    m.server.on("directory", answer([entry()]));
    await search(m, "내과");
    m.server.on("directory", failure);
    await search(m, "외과");
    expect(shown(m)).toHaveLength(1);
    expect(m.$<HTMLInputElement>("searchText").value).toBe("외과");
    expect(m.platform.alerts).toEqual(["1건 조회완료", alert]);
  });

  // Unlike the failures above, these bodies are valid JSON, yet no list can be taken from them.
  // The old rows go, and neither the notice for an empty result nor the answer's own message
  // appears.
  it.each([
    ["cannot be unwrapped", reply.raw('{"root":5}')],
    ["lacks the list", { resultInfo: { message: "1건 조회완료" } }],
  ])("empties the table and says nothing when the answer %s", async (_case, broken) => {
    const m = open();
    m.server.on("directory", answer([entry()]));
    await search(m, "내과");
    m.server.on("directory", broken);
    await search(m, "외과");
    expect(shown(m)).toEqual([]);
    expect(m.platform.alerts).toEqual(["1건 조회완료"]);
  });

  it("ignores an answer that arrives after the user left the screen", async () => {
    const m = open();
    const late = deferred<Record<string, unknown>>();
    // The handler returns an unresolved promise, so the request stays open until the test releases
    // it.
    m.server.on("directory", () => late.promise);
    await search(m, "내과");
    // Opening the same screen again counts as leaving it. The new screen has the same element ids,
    // so a late answer looking up its table by id would fill the wrong one.
    m.ui.initUserList();
    late.resolve(answer([entry()]));
    await m.settle();
    expect(m.$("rows").children).toHaveLength(0);
    expect(m.platform.alerts).toEqual([]);
  });
});

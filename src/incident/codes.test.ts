/*
 * Checks how code lists are requested, put into the select box and held for naming codes later.
 * Most tests mount a logged-in app on a fake server, set the reply, open the list screen, wait for
 * things to settle and compare the box with the held list. The two are compared separately because
 * they can differ: a failed request empties neither the held list nor the first option, and an
 * answer that arrives after the screen was left changes only the held list. The last group looks
 * names up in the held lists directly.
 */
import { describe, expect, it } from "vitest";
import { deferred, reply } from "../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../testing/mount";
import { loadComboData, nameOf } from "./codes";
import { codeAnswer, KINDS } from "./test-fixtures";

const options = (m: Mounted, id: string) => [...m.$<HTMLSelectElement>(id).options].map((o) => [o.value, o.text]);
const held = (m: Mounted) => m.data.reptflagArray.map((e) => [e.bascode, e.bascdnm]);

/**
 * Without an argument it mounts a fresh app. A test that sets replies or held data must pass its
 * own mount, since opening the screen sends the requests.
 */
function openList(m = mountLoggedIn()): Mounted {
  m.ui.initSagobogoList();
  return m;
}

describe("the two requests", () => {
  it("asks for a code group with its members in order", async () => {
    const m = openList();
    await m.settle();
    const sent = m.server.sent("codeFlagList");
    expect(sent.map((r) => r.record["codeflag"])).toEqual(["3068", "1647"]);
    // Checked apart from the record below, because toEqual on an object ignores the order of its
    // members.
    expect(sent[0].keys).toEqual(["commandType", "useyn", "ApiId", "sorttab", "cond2", "authKey", "authUserId", "commandId", "codeflag"]);
    expect(sent[0].record).toEqual({
      commandType: "Select",
      useyn: "Y",
      ApiId: "common.service.CommonApiService:commonApi",
      sorttab: "1A",
      cond2: "06",
      authKey: "KEY",
      authUserId: "10001",
      commandId: "TRMCommonMap.getGiChoCodeStmt",
      codeflag: "3068",
    });
    expect(sent[0].url.pathname).toBe("/api/com.trmcommon.service.CommonService:getCodeFlagList/");
  });

  it.each(["D", "W", ""] as const)("asks for combo list %j with its members in order and reads its rows", async (kind) => {
    const m = mountLoggedIn();
    // The rows sit under the command id with a 0 appended, while the request carries the id
    // without it.
    m.server.on("comboData", { "GanHoCheoBangMap.getComboDataStmt0": [{ cd: "51W", nm: "51병동" }] });
    const got: unknown[] = [];
    loadComboData(m.ctx, kind, (list) => got.push(list));
    await m.settle();
    const sent = m.server.last("comboData");
    expect(sent.keys).toEqual(["commandType", "commandId", "cond1", "cond2", "cond3", "authKey", "authUserId"]);
    expect(sent.record).toEqual({
      commandType: "Select",
      commandId: "GanHoCheoBangMap.getComboDataStmt",
      cond1: "DE",
      cond2: kind,
      cond3: "",
      authKey: "KEY",
      authUserId: "10001",
    });
    // The server's cd and nm arrive as code and name.
    expect(got).toEqual([[{ code: "51W", name: "51병동" }]]);
  });
});

describe("filling a box and the held lists", () => {
  it("appends the entries in order after the fixed first option, which stays selected", async () => {
    const m = mountLoggedIn();
    m.server.on("codeFlagList", codeAnswer(KINDS));
    openList(m);
    await m.settle();
    // The codes come as 07, 03, 12 and stay so: nothing sorts them.
    expect(options(m, "sagobogo_reptflag")).toEqual([["ALL", "선택"], ["07", "낙상"], ["03", "투약오류"], ["12", "욕창"]]);
    expect(m.$<HTMLSelectElement>("sagobogo_reptflag").value).toBe("ALL");
    expect(held(m)).toEqual(KINDS);
  });

  // An empty list is a valid answer and replaces the held list with nothing. An answer without the
  // list, or a failure, is no answer about codes, so the earlier entry 01 stays.
  it.each([
    ["an empty list", codeAnswer([]), [["ALL", "선택"]], []],
    ["an answer without the list", { resultInfo: {} }, [["ALL", "선택"]], [["01", "이전"]]],
    ["a failed request", reply.status(500), [["ALL", "선택"]], [["01", "이전"]]],
  ] as const)("%s leaves only the first option; the held list is %j", async (_case, answer, box, after) => {
    const m = mountLoggedIn();
    // Seeded before the screen opens, so that a kept list can be told from one that was never
    // filled.
    m.data.reptflagArray = [{ bascode: "01", bascdnm: "이전" }];
    m.server.on("codeFlagList", answer);
    openList(m);
    await m.settle();
    expect(options(m, "sagobogo_reptflag")).toEqual(box);
    expect(held(m)).toEqual(after);
  });

  it("replaces the held list as a whole with every answer", async () => {
    const m = mountLoggedIn();
    m.server.on("codeFlagList", codeAnswer(KINDS));
    openList(m);
    await m.settle();
    m.server.on("codeFlagList", codeAnswer([["99", "기타"]]));
    openList(m);
    await m.settle();
    expect(held(m)).toEqual([["99", "기타"]]);
    // The box shows one entry after the fixed option, not four: the second opening does not add to
    // the first one's options.
    expect(options(m, "sagobogo_reptflag")).toEqual([["ALL", "선택"], ["99", "기타"]]);
  });

  it("fills nothing visible once the screen is left, and still replaces the held list", async () => {
    const m = mountLoggedIn();
    // Holds the reply back until the test releases it, so the screen can be left while the request
    // is still open.
    const late = deferred<ReturnType<typeof codeAnswer>>();
    m.server.on("codeFlagList", () => late.promise);
    openList(m);
    // Taken before leaving, so the old box itself can be inspected afterwards.
    const box = m.$<HTMLSelectElement>("sagobogo_reptflag");
    m.ui.command("menu_3");
    late.resolve(codeAnswer(KINDS));
    await m.settle();
    // Only the fixed option: the late answer did not touch the abandoned box.
    expect(box.options).toHaveLength(1);
    expect(held(m)).toEqual(KINDS);
  });
});

describe("naming a code", () => {
  // Code 07 appears twice on purpose, with different names, to show that the first match wins.
  const list = [
    { bascode: "07", bascdnm: "낙상" },
    { bascode: "12", bascdnm: "욕창" },
    { bascode: "07", bascdnm: "두 번째 낙상" },
  ];

  // Codes are compared as text, so 7 does not find 07, and an unknown or empty code gives the
  // empty text.
  it.each([
    ["a known code", "12", "욕창"],
    ["a duplicate code, by its first entry", "07", "낙상"],
    ["an unknown code", "99", ""],
    ["the empty code", "", ""],
    ["a code of other digits that reads alike as a number", "7", ""],
  ])("%s", (_case, code, name) => {
    const m = mountLoggedIn();
    m.data.reptflagArray = list;
    m.data.acdflagArray = list;
    expect(m.data.getReptflagName(code)).toBe(name);
    expect(m.data.getAcdflagName(code)).toBe(name);
    // nameOf takes entries of code and name, so the held shape is converted first; both routes
    // must agree.
    expect(nameOf(list.map((e) => ({ code: e.bascode, name: e.bascdnm })), code)).toBe(name);
  });

  it("gives the empty text while the held lists are still empty", () => {
    const m = mountLoggedIn();
    expect([m.data.getReptflagName("07"), m.data.getAcdflagName("3")]).toEqual(["", ""]);
  });

  // The number 12 from the server must be found under the text 12 and appear as text in the box; a
  // strict comparison with the raw number would miss it.
  it("compares a code the server sent as a number as text", async () => {
    const m = mountLoggedIn();
    m.server.on("codeFlagList", { resultData: [{ bascode: 12, bascdnm: "욕창" }] });
    openList(m);
    await m.settle();
    expect(m.data.getReptflagName("12")).toBe("욕창");
    expect(options(m, "sagobogo_reptflag")[1]).toEqual(["12", "욕창"]);
  });
});

/*
 * Drives the patient sheet through the mounted app: tests type into its controls, click, and then
 * look at the page, the requests the fake server received, the alerts and the writes made to a
 * recording patient block. A typical path is openSheet, then search, then a choose button, with an
 * answer registered on the server before the click that needs it. settle() runs after each step
 * that waits for an answer. Deferred answers let a test decide when, and in which order, replies
 * arrive, which is how logout and overlapping requests are covered.
 */
import { describe, expect, it } from "vitest";
import { FakePlatform } from "../../shell/platform/fake";
import { FakeServer, deferred, reply, type FakeReply } from "../../testing/fake-server";
import { TEST_SETTINGS, mountLoggedIn, type Mounted } from "../../testing/mount";
import { decryptWithNode } from "../../testing/openssl";
import { PATIENT_MEMBERS, type PatientMember } from "./patient-block";

/**
 * The answer names its patient list after the statement sent as commandId, with a 0 appended.
 */
const TAKEN_OVER = "SaGoBoGoGwanRiMap.getsagojajohoiStmt0";

/**
 * One search result line set: found(1) has number 10245871, and an n above 3 gets a generated
 * name. The overrides are spread last, so a test can also replace a value with null or undefined.
 */
const found = (n: number, overrides: Record<string, unknown> = {}) => ({
  ptbs_pid: `1024587${n}`,
  ptbs_kornm: ["홍정숙", "박태식", "이다온"][n - 1] ?? `환자${n}`,
  ptbs_engnmfst: "JEONGSUK",
  ptbs_engnm: "HONG",
  ptbs_hometelno: "02-3410-2217",
  ptbs_pttelno: "010-4827-1930",
  ptbs_etctelno: "010-9163-2248",
  // A server may send more than the sheet shows; the resident number must never reach the screen.
  ptbs_resno: `48051${n}-2034178`,
  ...overrides,
});

/**
 * The count is sent as text and follows the list, so an empty array gives "0" with an empty
 * resultData.
 */
const searchAnswer = (patients: unknown[]) => ({ resultInfo: { selCnt: String(patients.length), message: `${patients.length}건 조회완료` }, resultData: patients });

/**
 * The number differs from those found() makes, so a test can tell that the written values come
 * from the take-over answer and not from the chosen line.
 */
const HONG = { pid: "10245873", patname: "홍정숙", patsex: "여", patage: "77", acdidflag: "1", ward: "71W", indd: "20260226", orddeptcd: "OS", diagcd: "S72.0 대퇴골 경부의 골절" };
/**
 * The empty indd matters: taken over after HONG, it must blank the date that was written before.
 */
const PARK = { pid: "20318846", patname: "박태식", patsex: "남", patage: "49", acdidflag: "2", ward: "IMCOP", indd: "", orddeptcd: "IMC", diagcd: "I20.9 상세불명의 협심증" };

/**
 * Called without arguments it still carries the list, but an empty one; an answer lacking the list
 * altogether is written out by hand where it is needed.
 */
const takeOverAnswer = (...patients: unknown[]) => ({ resultInfo: { selCnt: String(patients.length) }, [TAKEN_OVER]: patients });

/**
 * The mounted app together with the log its patient block fills.
 */
interface Sheet {
  m: Mounted;
  /** What the form's patient block was told, in order. */
  writes: [PatientMember, string][];
}

/**
 * The block is set by hand because no form is built here; a take-over needs one to write into. The
 * sheet already exists after mounting, so opening it is enough.
 */
function openSheet(options: Parameters<typeof mountLoggedIn>[0] = {}): Sheet {
  const m = mountLoggedIn(options);
  const writes: [PatientMember, string][] = [];
  m.incident.patient.block = { write: (member, value) => void writes.push([member, value]) };
  m.incident.patient.sheet!.open();
  return { m, writes };
}

/**
 * Goes through the real controls, so the empty-word check and the click listener take part. With a
 * deferred answer it returns while that request is still pending. The default type "2" differs
 * from the sheet's initial "1", which makes a reset visible.
 */
async function search(m: Mounted, word: string, type = "2"): Promise<void> {
  m.$<HTMLSelectElement>("searchType").value = type;
  m.$<HTMLInputElement>("searchWord").value = word;
  m.$("patientSearchButton").click();
  await m.settle();
}

/** Each line of the result table: its cell texts. */
const lines = (m: Mounted) => [...m.$("patientRows").querySelectorAll("tr")].map((tr) => [...tr.cells].map((td) => td.textContent));

/** The names on the first line of each patient. */
const names = (m: Mounted) => lines(m).filter((line) => line.length === 7).map((line) => line[2]);

/**
 * There is one button per patient, not per line, so index 1 is the second patient although that
 * patient starts on the third line.
 */
const chooseButtons = (m: Mounted) => [...m.$("patientRows").querySelectorAll("button")];

/**
 * Reads the page instead of asking the sheet, so a wrong isOpen() could not hide a sheet that
 * stayed visible.
 */
const isOpen = (m: Mounted) => !m.$("patientSheet").hidden;

/** The nine values as the block holds them after every write. */
const blockValues = (writes: Sheet["writes"]) => Object.fromEntries(writes);

describe("the sheet", () => {
  // Mounting alone must produce the sheet; nothing opens it here.
  it("is built once, hidden, with its title, close button, search line and two heading lines", () => {
    const m = mountLoggedIn();
    const sheet = m.$("patientSheet");
    expect(sheet.hidden).toBe(true);
    expect(document.querySelectorAll("#patientSheet")).toHaveLength(1);
    expect(sheet.getAttribute("role")).toBe("dialog");
    expect(sheet.textContent).toContain("환자기초정보조회");
    expect(m.$("btn_close").getAttribute("aria-label")).toBe("닫기");
    const type = m.$<HTMLSelectElement>("searchType");
    // Type "1" comes first and is also the value forget() goes back to.
    expect([...type.options].map((o) => [o.value, o.text])).toEqual([["1", "환자번호"], ["2", "환자명"], ["3", "주민번호"]]);
    expect([type.value, type.name, m.$<HTMLInputElement>("searchWord").value, m.$<HTMLInputElement>("searchWord").name]).toEqual(["1", "CON1", "", "CON2"]);
    expect(m.$("patientSearchButton").textContent).toBe("검색");
    const heading = [...sheet.querySelectorAll("thead tr")].map((tr) => [...tr.children].map((th) => [th.textContent, (th as HTMLTableCellElement).rowSpan]));
    expect(heading).toEqual([
      [["No", 2], ["등록번호", 2], ["환자성명", 1], ["영문이름", 1], ["전화(자택)", 1], ["전화(기타)", 2], ["선택", 2]],
      [["주민등록번호", 1], ["영문성", 1], ["전화(휴대)", 1]],
    ]);
    // Neither logging in through the test mount nor building the sheet may send anything.
    expect(m.server.requests).toHaveLength(0);
  });

  it("lies over the dimmed main screen, which does not react while it is open", () => {
    const m = mountLoggedIn();
    // The header and the container of the main frame are the two parts that must become inert.
    const behind = [m.root.querySelector("header")!, m.$("mainFrame").parentElement!];
    const opener = m.$("menuButton");
    // open() remembers the focused element and close() returns the focus to it, so something known
    // has to hold the focus first.
    opener.focus();
    m.incident.patient.sheet!.open();
    expect(isOpen(m)).toBe(true);
    expect(m.root.querySelector<HTMLElement>(".layer-scrim")!.hidden).toBe(false);
    expect(behind.map((node) => node.hasAttribute("inert"))).toEqual([true, true]);
    expect(document.activeElement).toBe(m.$("patientSheet"));

    m.$("btn_close").click();
    expect(isOpen(m)).toBe(false);
    expect(m.root.querySelector<HTMLElement>(".layer-scrim")!.hidden).toBe(true);
    expect(behind.map((node) => node.hasAttribute("inert"))).toEqual([false, false]);
    expect(document.activeElement).toBe(opener);
  });

  it("closes on Escape as on its close button", () => {
    const { m } = openSheet();
    // The key is pressed in the word field but the listener sits on the sheet's root, so the event
    // has to bubble to get there.
    m.$("searchWord").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(isOpen(m)).toBe(false);
  });

  it("keeps its type, word and lines across closing and reopening", async () => {
    const { m } = openSheet();
    m.server.on("patientSearch", searchAnswer([found(1), found(2)]));
    await search(m, "정", "2");
    // Taken before closing, to compare with what the reopened sheet shows.
    const before = lines(m);
    m.$("btn_close").click();
    m.incident.patient.sheet!.open();
    expect([m.$<HTMLSelectElement>("searchType").value, m.$<HTMLInputElement>("searchWord").value]).toEqual(["2", "정"]);
    expect(lines(m)).toEqual(before);
    // Two patients make four lines; without this, two empty tables would count as equal.
    expect(before).toHaveLength(4);
  });
});

describe("the sheet and the end of a user's session", () => {
  // The sheet's close handler returns true when it closed something, which uses up the back press;
  // the exit dialog would come only if nothing claimed it.
  it("closes on the phone's back button instead of asking to end the app", async () => {
    const { m } = openSheet();
    m.app.onDeviceReady();
    await m.settle();
    m.platform.pressBack();
    await m.settle();
    expect(isOpen(m)).toBe(false);
    expect(m.platform.exitDialogs).toEqual([]);
  });

  it("forgets its type, word and lines at logout, and a search answered after it fills nothing", async () => {
    const { m } = openSheet();
    m.server.on("patientSearch", searchAnswer([found(1)]));
    await search(m, "홍", "2");
    // Holds back the second search's answer until after the logout.
    const late = deferred<ReturnType<typeof searchAnswer>>();
    m.server.on("patientSearch", () => late.promise);
    await search(m, "박", "2");
    // This menu command logs out, which runs forget(): it bumps the generation, closes the sheet
    // and clears the fields and lines.
    m.ui.command("menu_4");
    await m.settle();
    // The search went out under the older generation, so its callback returns before touching the
    // table; otherwise the second patient would appear in the next user's sheet.
    late.resolve(searchAnswer([found(2)]));
    await m.settle();
    m.incident.patient.sheet!.open();
    // Opened again after the logout, the same sheet is back at type "1" with no word and no lines.
    expect([isOpen(m), m.$<HTMLSelectElement>("searchType").value, m.$<HTMLInputElement>("searchWord").value, lines(m)]).toEqual([true, "1", "", []]);
  });
});

describe("the search word", () => {
  // The words "null" and "undefined" count as empty just like "". The focus moves after the alert
  // has been answered, and the check comes before any request is built.
  it.each(["", "null", "undefined"])("refuses %j before sending, with the focus on the word", async (word) => {
    const { m } = openSheet();
    await search(m, word);
    expect(m.platform.alerts).toEqual(["검색어를 입력해 주세요."]);
    expect(document.activeElement).toBe(m.$("searchWord"));
    expect(m.server.sent("patientSearch")).toHaveLength(0);
  });

  // Nothing is trimmed and the empty check is case-sensitive: three blanks and "NULL" both go out.
  // The last word holds characters with a meaning in URLs, JSON or SQL patterns and must arrive as
  // typed.
  it.each(["   ", " 홍 ", "NULL", "홍%_'\"&+"])("sends %j unchanged", async (word) => {
    const { m } = openSheet();
    m.server.on("patientSearch", searchAnswer([found(1)]));
    await search(m, word);
    expect(m.server.last("patientSearch").record["CON2"]).toBe(word);
  });

  it("searches on Enter in the word field", async () => {
    const { m } = openSheet();
    m.server.on("patientSearch", searchAnswer([found(1)]));
    m.$<HTMLInputElement>("searchWord").value = "홍";
    // Enter is handled on the field itself and leads to the same search as the button.
    m.$("searchWord").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await m.settle();
    expect(m.server.sent("patientSearch")).toHaveLength(1);
  });
});

describe("the requests", () => {
  // The type is passed on as chosen, whatever the word looks like.
  it.each(["1", "2", "3"])("a search by type %s carries CON1, CON2 and the session, in that order", async (type) => {
    const { m } = openSheet();
    m.server.on("patientSearch", searchAnswer([found(1)]));
    await search(m, "10245873", type);
    const sent = m.server.last("patientSearch");
    // Key order is checked apart from the record, because toEqual ignores the order of an object's
    // keys.
    expect(sent.keys).toEqual(["CON1", "CON2", "authKey", "authUserId"]);
    expect(sent.record).toEqual({ CON1: type, CON2: "10245873", authKey: "KEY", authUserId: "10001" });
    expect(sent.url.pathname).toBe("/api/pam.hwanjajeongbo.service.HwanJaGiBonJeongBoGwanRiService:getHwanJaGiChoJeongBoJoHoi/");
  });

  it("a take-over carries the patient number as cond3 after the statement", async () => {
    const { m } = openSheet();
    m.server.on("patientSearch", searchAnswer([found(1)])).on("incidentPatient", takeOverAnswer(HONG));
    await search(m, "홍");
    // The first line's number, 10245871, is what must come back as cond3 below.
    chooseButtons(m)[0].click();
    await m.settle();
    const sent = m.server.last("incidentPatient");
    expect(sent.keys).toEqual(["commandType", "commandId", "cond3", "authKey", "authUserId"]);
    expect(sent.record).toEqual({ commandType: "Select", commandId: "SaGoBoGoGwanRiMap.getsagojajohoiStmt", cond3: "10245871", authKey: "KEY", authUserId: "10001" });
    expect(sent.url.pathname).toBe("/api/common.service.CommonApiService:commonApi/");
  });

  // The two requests differ in what is encrypted: the search encodes its JSON with encodeURI
  // first, the take-over does not. Both forms are pinned because the receiving side has to undo
  // exactly what was done.
  it("under encryption, the search's plaintext is URI-encoded and the take-over's is plain JSON", async () => {
    const passphrase = "0123456789abcdefghijABCDEFGHIJ+/";
    const server = new FakeServer().on("patientSearch", searchAnswer([found(1)])).on("incidentPatient", takeOverAnswer(HONG));
    const plaintexts: string[] = [];
    // Reads the encrypted params the way the hospital server does, then lets the fake answer.
    const platform = new FakePlatform(async (input) => {
      const url = new URL(input as string);
      const plaintext = decryptWithNode(url.searchParams.get("params")!, passphrase);
      // Recorded before any decoding, so the assertions see the very text that was encrypted.
      plaintexts.push(plaintext);
      // The fake server gets readable params in place of the encrypted ones; the search's text
      // needs decodeURI first, the take-over's is passed as it is.
      url.searchParams.set("params", url.pathname.includes(":getHwanJaGiChoJeongBoJoHoi/") ? decodeURI(plaintext) : plaintext);
      return server.fetch(url.href);
    });
    // Encryption is switched on for this mount only, with the same passphrase the platform above
    // decrypts with.
    const { m } = openSheet({ server, platform, settings: { ...TEST_SETTINGS, PARAMS_ENCRYPT: true, ECYVEEGPMQLWAHSLAVZBZC: passphrase } });
    await search(m, "홍 정숙", "2");
    chooseButtons(m)[0].click();
    await m.settle();
    expect(plaintexts).toEqual([
      encodeURI(JSON.stringify({ root: [server.last("patientSearch").record] })),
      JSON.stringify({ root: [server.last("incidentPatient").record] }),
    ]);
    // A check that does not lean on encodeURI in the test itself: each Korean syllable becomes
    // three escaped bytes and the blank becomes %20.
    expect(plaintexts[0]).toContain("%ED%99%8D%20%EC%A0%95%EC%88%99");
  });
});

describe("the search answer", () => {
  it("shows two lines per patient, numbered from 1, with the words in place of the resident number", async () => {
    const { m } = openSheet();
    // Covers a value that is null in the second patient and one that is undefined in the third;
    // both must show as empty cells, without shifting the others.
    m.server.on("patientSearch", searchAnswer([found(1), found(2, { ptbs_hometelno: null }), found(3, { ptbs_engnm: undefined })]));
    await search(m, "홍");
    expect(lines(m)).toEqual([
      ["1", "10245871", "홍정숙", "JEONGSUK", "02-3410-2217", "010-9163-2248", "선택"],
      ["주민등록번호", "HONG", "010-4827-1930"],
      ["2", "10245872", "박태식", "JEONGSUK", "", "010-9163-2248", "선택"],
      ["주민등록번호", "HONG", "010-4827-1930"],
      ["3", "10245873", "이다온", "JEONGSUK", "02-3410-2217", "010-9163-2248", "선택"],
      ["주민등록번호", "", "010-4827-1930"],
    ]);
    const spans = [...m.$("patientRows").querySelectorAll("tr")][0].cells;
    // The same spans as the first heading line, so the three cells of the second line fall into
    // columns three to five.
    expect([...spans].map((td) => td.rowSpan)).toEqual([2, 2, 1, 1, 1, 2, 2]);
    // The answer did hold numbers of this shape, such as 480511-2034178, so the pattern would
    // match if one leaked; the phone numbers have shorter groups and do not.
    expect(m.$("patientSheet").textContent).not.toMatch(/\d{6}-\d{7}/);
    // The sheet shows no server message: only what it found.
    expect(m.platform.alerts).toEqual([]);
  });

  it("shows values as plain text, never as markup", async () => {
    const { m } = openSheet();
    // Were the name inserted as HTML, the cell text would be empty and an img element would exist.
    m.server.on("patientSearch", searchAnswer([found(1, { ptbs_kornm: "<img src=x onerror=alert(1)>" })]));
    await search(m, "홍");
    expect(lines(m)[0][2]).toBe("<img src=x onerror=alert(1)>");
    expect(m.$("patientRows").querySelector("img")).toBeNull();
  });

  // An answer that finds nobody is still an answer: it clears the earlier lines, unlike the
  // failures in the next test.
  it("empties the table and says so when nothing is found", async () => {
    const { m } = openSheet();
    m.server.on("patientSearch", searchAnswer([found(1)]));
    await search(m, "홍");
    m.server.on("patientSearch", searchAnswer([]));
    await search(m, "없는이름");
    expect(lines(m)).toEqual([]);
    expect(m.platform.alerts).toEqual(["조회 결과가 없습니다."]);
  });

  // A failed request must not look like an empty result, so the old lines stay and the alert is
  // about the network.
  it.each<[string, FakeReply, string[]]>([
    ["no answer", reply.network(), ["네트워크 상태를 확인해 주세요. - error"]],
    ["an error status", reply.status(500), ["네트워크 상태를 확인해 주세요. - error"]],
  ])("keeps the lines it had after %s", async (_case, failure, alerts) => {
    const { m } = openSheet();
    m.server.on("patientSearch", searchAnswer([found(1), found(2)]));
    await search(m, "홍");
    const before = lines(m);
    m.server.on("patientSearch", failure);
    await search(m, "박");
    expect(lines(m)).toEqual(before);
    expect(m.platform.alerts).toEqual(alerts);
  });

  it("lets the last answer to arrive decide the lines", async () => {
    const { m } = openSheet();
    const first = deferred<ReturnType<typeof searchAnswer>>();
    const second = deferred<ReturnType<typeof searchAnswer>>();
    const pending = [first, second];
    // Each request takes the next deferred answer: the first search gets first, the second gets
    // second.
    m.server.on("patientSearch", () => pending.shift()!.promise);
    await search(m, "홍");
    await search(m, "박");
    second.resolve(searchAnswer([found(2)]));
    await m.settle();
    expect(names(m)).toEqual(["박태식"]);
    // The older search answers last and still replaces the newer lines, since only forget()
    // changes the generation that answers are checked against.
    first.resolve(searchAnswer([found(1), found(3)]));
    await m.settle();
    expect(names(m)).toEqual(["홍정숙", "이다온"]);
  });
});

describe("the take-over", () => {
  // Registers the answer before clicking, then waits until it has been handled; index picks the
  // patient, the first by default.
  async function choose(sheet: Sheet, answer: Parameters<FakeServer["on"]>[1], index = 0): Promise<void> {
    sheet.m.server.on("incidentPatient", answer);
    chooseButtons(sheet.m)[index].click();
    await sheet.m.settle();
  }

  // Two patients, so that a test can also choose the second one.
  async function withResults(): Promise<Sheet> {
    const sheet = openSheet();
    sheet.m.server.on("patientSearch", searchAnswer([found(1), found(2)]));
    await search(sheet.m, "홍");
    return sheet;
  }

  it("writes all nine values in order as texts, closes the sheet and marks the patient taken over", async () => {
    const sheet = await withResults();
    // Three things at once: the number 77 is written as "77", null as an empty text, and of two
    // patients in the answer the first is taken.
    await choose(sheet, takeOverAnswer({ ...HONG, patage: 77, indd: null }, PARK));
    expect(sheet.writes).toEqual([
      ["pid", "10245873"],
      ["patname", "홍정숙"],
      ["patsex", "여"],
      ["patage", "77"],
      ["acdidflag", "1"],
      ["ward", "71W"],
      ["indd", ""],
      ["orddeptcd", "OS"],
      ["diagcd", "S72.0 대퇴골 경부의 골절"],
    ]);
    // Ties the order to the constant as well, so reordering PATIENT_MEMBERS alone is noticed by
    // the literal list above.
    expect(sheet.writes.map(([member]) => member)).toEqual(PATIENT_MEMBERS);
    expect(isOpen(sheet.m)).toBe(false);
    expect(sheet.m.data.isPatientSelected).toBe(true);
  });

  it("replaces every field with a second patient's, the editable ones included", async () => {
    const sheet = await withResults();
    await choose(sheet, takeOverAnswer(HONG));
    // The first take-over closed the sheet; its lines are kept, so the second patient can be
    // chosen without searching again.
    sheet.m.incident.patient.sheet!.open();
    await choose(sheet, takeOverAnswer(PARK), 1);
    // The first nine writes belong to HONG, so the slice leaves the second take-over's nine.
    expect(sheet.writes.slice(9)).toEqual(PATIENT_MEMBERS.map((member) => [member, PARK[member]]));
    expect(blockValues(sheet.writes)).toEqual(PARK);
    expect(sheet.m.server.last("incidentPatient").record["cond3"]).toBe("10245872");
  });

  // Network and status failures raise an alert, while the three answers without a usable patient
  // stay silent; in all five cases nothing may change.
  it.each<[string, Parameters<FakeServer["on"]>[1], string[]]>([
    ["no answer", reply.network(), ["네트워크 상태를 확인해 주세요. - error"]],
    ["an error status", reply.status(500), ["네트워크 상태를 확인해 주세요. - error"]],
    ["an answer without a patient", takeOverAnswer(), []],
    ["an answer without the list", { resultInfo: { selCnt: "0" } }, []],
    ["an answer that cannot be read", reply.raw(JSON.stringify({ root: 5 })), []],
  ])("after %s writes nothing, keeps the sheet open and the flag as it was", async (_case, answer, alerts) => {
    const sheet = await withResults();
    // Set explicitly, so that a true afterwards could only come from this take-over.
    sheet.m.data.isPatientSelected = false;
    await choose(sheet, answer);
    expect(sheet.writes).toEqual([]);
    expect(isOpen(sheet.m)).toBe(true);
    expect(sheet.m.data.isPatientSelected).toBe(false);
    expect(sheet.m.platform.alerts).toEqual(alerts);
  });

  // Two choices in flight are not serialised or cancelled: the block ends up with whichever answer
  // comes last, not with the patient clicked last.
  it("lets every answer overwrite the block in the order the answers arrive", async () => {
    const sheet = await withResults();
    const answers = [deferred<ReturnType<typeof takeOverAnswer>>(), deferred<ReturnType<typeof takeOverAnswer>>()];
    const [hong, park] = answers;
    const pending = [...answers];
    sheet.m.server.on("incidentPatient", () => pending.shift()!.promise);
    chooseButtons(sheet.m)[0].click();
    chooseButtons(sheet.m)[1].click();
    await sheet.m.settle();
    park.resolve(takeOverAnswer(PARK));
    await sheet.m.settle();
    expect(blockValues(sheet.writes)).toEqual(PARK);
    // The sheet was already closed by the other answer, yet this one is written too.
    hong.resolve(takeOverAnswer(HONG));
    await sheet.m.settle();
    expect(blockValues(sheet.writes)).toEqual(HONG);
    // Two complete take-overs of nine values: neither is skipped or cut short.
    expect(sheet.writes).toHaveLength(18);
  });

  it("is reached through DataManager, as the modification takes its patient over without the sheet", async () => {
    const m = mountLoggedIn();
    const writes: [PatientMember, string][] = [];
    m.incident.patient.block = { write: (member, value) => void writes.push([member, value]) };
    m.server.on("incidentPatient", takeOverAnswer(PARK));
    // Called directly with a number, with no search and no chosen line before it.
    m.data.loadPatientInfo("20318846");
    await m.settle();
    expect(m.server.last("incidentPatient").record["cond3"]).toBe("20318846");
    expect(blockValues(writes)).toEqual(PARK);
    // The sheet was never opened, and the flag is set all the same: it follows the take-over, not
    // the sheet.
    expect([isOpen(m), m.data.isPatientSelected]).toEqual([false, true]);
  });
});

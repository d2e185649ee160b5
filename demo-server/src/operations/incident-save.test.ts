// @vitest-environment node
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DB_FILE } from "../db/database.js";
import { call, COMMAND, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { DETAIL_SERVICE, LIST_SERVICE } from "./incidents.js";
import { normaliseTime } from "./incident-key.js";
import { SAVE_MESSAGES, SAVE_SERVICE } from "./incident-save.js";
import { TAKE_OVER_COMMAND } from "./patients.js";

/**
 * Saves incident reports through a test server and reads them back through the list and detail
 * services, with some columns checked directly in the database file. The saving tests build their
 * records with report, which fills in a complete report and lets a test override the part it is
 * about. Stored reports stay from one test to the next, so the tests keep apart by using different
 * occurrence times. Two users are logged in: the nurse writes the reports, and the doctor changes
 * them where a second user matters. The rules for typed times are also tested alone, on
 * normaliseTime.
 */
type Row = Record<string, string>;

// 15:00 in Seoul, the hospital's zone, whatever zone the test runs in.
const NOW = Date.UTC(2016, 2, 3, 6, 0);
const PASSWORD = "Save-pw!1";

let server: TestServer;
let nurse: Session;
let doctor: Session;
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW, demoPassword: PASSWORD, encrypt: { passphrase: "p".repeat(32) } });
  nurse = await login(server.url, "20001", PASSWORD);
  doctor = await login(server.url, "10001", PASSWORD);
});
// Returns the promise of close, so the run waits until the server has shut down.
afterAll(() => server.close());

/**
 * Has to equal the passphrase given to startTestServer above, since the requests and the server
 * must use the same one.
 */
const passphrase = "p".repeat(32);

/**
 * The elements stand in the order of GENERAL_CONTENT_SHAPE, which fitsShape insists on. The
 * escaped angle brackets and ampersand let the read-back show that the text returns as sent,
 * neither decoded nor escaped twice.
 */
const SPECFACT =
  "<ibgirok><omreptyn>의뢰</omreptyn><result>미해당</result><who>환자 &lt;본인&gt; &amp; 보호자</who><result_comment></result_comment>" +
  "<result_after></result_after><comment></comment><sahang></sahang><accitext>침상에서 내려오다 넘어짐</accitext></ibgirok>";
/**
 * Takes the author's id, not the sender's: when the doctor changes the nurse's report, the status
 * text still names 20001.
 */
const reptinfo = (recid: string) =>
  `<bogostat><rectime>150102</rectime><recdate>20160303</recdate><recid>${recid}</recid><doctrepttime></doctrepttime><doctreptdate></doctreptdate></bogostat>`;

/** A save record as the form writes it, members in order. */
function report(session: Session, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    ...session,
    acdflag: "6", acdidflag: "1", pid: "12345678", patname: "김민준", patage: "67", patsex: "남", indd: "20160301", ward: "51W",
    orddeptcd: "OS", diagcd: "폐렴", room: "", sickbed: "", acdplcecd: "01", acdplce: "침상 옆", specfact: SPECFACT,
    reptinfo: reptinfo(session.authUserId), recdt: "20160303150102", lastupdtid: session.authUserId, reptflagetc: "", sagolvl: "2",
    recidopenyn: "Y", acddt: "2016030209:30", recid: session.authUserId, reptflag: "01", cond9: "I",
    ...overrides,
  };
}

async function ask(service: string, record: Record<string, string>, form: "uri" | "json" = "json") {
  const { status, document } = await call(server.url, service, record, { passphrase, form });
  // Holds for refusals too, as they arrive as a message inside the answer.
  expect(status).toBe(200);
  return document!;
}

/**
 * Saves travel in the uri form, unlike the look-ups, which use the json default of ask.
 */
async function saveReport(record: Record<string, string>) {
  return (await ask(SAVE_SERVICE, record, "uri")).resultInfo as Row;
}

/**
 * The tests pass acddt both as the 14-digit key and as the day plus the typed time.
 */
async function detail(session: Session, acddt: string, reptflag: string, recid: string) {
  return (await ask(DETAIL_SERVICE, { ...session, cond11: acddt, cond12: reptflag, cond13: recid })).boGoSeoList as Row[];
}

/**
 * Puts the same day into cond1 and cond2. The rows can include reports of other tests, so callers
 * pick out their own by acddt and recid.
 */
async function listOf(session: Session, day: string) {
  const record = { cond2: day, cond3: "ALL", commandType: "Select", cond4: "ALL", cond6: "1", commandId: "SaGoBoGoGwanRiMap.getbogolistStmt", cond1: day };
  return (await ask(LIST_SERVICE, { ...record, ...session })).boGoSeoList as Row[];
}

describe("the occurrence key of a typed time", () => {
  // For 930 the pattern first tries 93 as the hours, finds too few digits left for the minutes and
  // falls back to 9 and 30; padding and the default seconds then give 093000. The blanks around
  // 2359 are trimmed.
  it.each([
    ["0930", "093000"], ["09:30", "093000"], ["9:30", "093000"], ["930", "093000"], ["093000", "093000"], ["09:30:15", "093015"],
    [" 2359 ", "235900"], ["0000", "000000"],
  ])("%j keys as %s", (typed, key) => {
    expect(normaliseTime(typed)).toBe(key);
  });

  // 2400 and 0960 match the pattern and fail the range check, which ends at hour 23 and minute 59.
  // The others fail the pattern itself, such as 09:3 with its single minute digit.
  it.each(["2400", "0960", "09:3", "9", "", "오전 9시", "09-30", "0930a"])("%j is not a time of day", (typed) => {
    expect(normaliseTime(typed)).toBeNull();
  });
});

describe("a new report", () => {
  it("is stored under the 14-digit key, opens from the list's key and from day + time as typed, exactly as sent", async () => {
    expect(await saveReport(report(nurse))).toEqual({ message: SAVE_MESSAGES.inserted, insCnt: "1" });

    const listed = (await listOf(nurse, "20160302")).find((r) => r.recid === "20001" && r.acddt === "20160302093000");
    expect(listed).toMatchObject({ reptflag: "01", pid: "12345678", patname: "김민준", omreptyn: "의뢰", recdt: "20160303150102", acdflag: "6" });

    const [fromList] = await detail(nurse, listed!.acddt, "01", "20001");
    // Puts the day and the time together as stored, 20160302 and 09:30, where the look-up before
    // used the normalised 20160302093000. Both must lead to the same row.
    const [fromRecord] = await detail(nurse, fromList.acddate + fromList.acdtime, "01", "20001");
    expect(fromRecord).toEqual(fromList);
    expect(fromList).toMatchObject({
      acddate: "20160302", acdtime: "09:30", status: "작성", sagolvl: "2", acdidflag: "1", orddeptcd: "OS", patsex: "남", patage: "67",
      indd: "20160301", recidopenyn: "Y", userid: "20001", username: "박지민", deptcd: "NSG", acdplcecd: "01", acdplce: "침상 옆",
      specfact: SPECFACT, reptinfo: reptinfo("20001"),
    });
  });

  describe("under a stored report's key", () => {
    // insCnt is 1 although no second row is added, so a repeated save reads as a success.
    const resent = { message: SAVE_MESSAGES.resent, insCnt: "1" };
    const refusedDuplicate = { message: SAVE_MESSAGES.duplicate, insCnt: "0" };
    // Each case has its own minute, so the report of one cannot be a duplicate in another. In the
    // first, 10:13 normalises to the same key as 1013, and a later recdt alone does not count as
    // other content.
    it.each([
      ["sent again later, the time typed otherwise, is answered as stored", "1013", { acddt: "2016030210:13", recdt: "20160303151500" }, resent],
      ["with other content is refused without asking to change the facts", "1027", { specfact: SPECFACT.replace("넘어짐", "미끄러짐") }, refusedDuplicate],
      ["with another patient's name is refused", "1041", { patname: "김민지" }, refusedDuplicate],
    ])("a report %s, and the first one stays alone", async (_case, time, again, answer) => {
      const acddt = `20160302${time}`;
      expect((await saveReport(report(nurse, { acddt }))).insCnt).toBe("1");
      expect(await saveReport(report(nurse, { acddt, ...again }))).toEqual(answer);
      // The typed time has no seconds, so a report sent with 1013 is stored under 20160302101300.
      const stored = (await listOf(nurse, "20160302")).filter((r) => r.acddt === `${acddt}00` && r.recid === "20001");
      expect(stored).toHaveLength(1);
      expect((await detail(nurse, stored[0].acddt, "01", "20001"))[0]).toMatchObject({ specfact: SPECFACT, patname: "김민준" });
    });

    // The kind belongs to the key, so the same time and author with 02 in place of 01 make a
    // second report.
    it("of another kind is another report", async () => {
      await saveReport(report(nurse, { acddt: "201603021100" }));
      expect((await saveReport(report(nurse, { acddt: "201603021100", reptflag: "02" }))).insCnt).toBe("1");
    });
  });

  it("keeps a pressure-ulcer report's particulars", async () => {
    // genrdate is self-closed while the other empty elements are written out. The comparison below
    // is exact, so the text must come back in this very spelling and not serialized anew.
    const specfact =
      "<ycgirok><genrgubn>욕창발견</genrgubn><flaginhosp>after</flaginhosp><inhosp_plc1>W</inhosp_plc1><genrplc></genrplc><genrdate/>" +
      "<sajung1_ny></sajung1_ny><sajung1></sajung1><sajung2_ny>Y</sajung2_ny><sajung2>12</sajung2><ganho>1|7|8</ganho><ganhoetc></ganhoetc>" +
      "<region1>천골</region1><region2></region2><region3></region3><step1>2</step1><step2></step2><step3></step3>" +
      "<size1></size1><size2></size2><size3></size3><sahang></sahang></ycgirok>";
    expect((await saveReport(report(nurse, { acddt: "201603011415", reptflag: "12", specfact }))).insCnt).toBe("1");
    const [stored] = await detail(nurse, "20160301141500", "12", "20001");
    const listed = (await listOf(nurse, "20160301")).find((r) => r.acddt === "20160301141500" && r.recid === "20001");
    // omreptyn is empty in the list because the pressure-ulcer content has no such element.
    expect([stored.specfact, listed!.omreptyn]).toEqual([specfact, ""]);
  });

  // Each case spoils one thing in an otherwise acceptable report, so its message names the check
  // that stopped it. For the day, 20160230 has eight digits but is no date: the calendar rolls it
  // over to 1 March, and isDay sees that the month no longer agrees.
  it.each([
    ["a time that is no time of day", { acddt: "2016030225:00" }, SAVE_MESSAGES.badTime],
    ["a day that is no date", { acddt: "201602300930" }, SAVE_MESSAGES.badDay],
    ["an unknown kind", { reptflag: "77" }, SAVE_MESSAGES.badKind],
    ["an unknown mode", { cond9: "D" }, SAVE_MESSAGES.badMode],
    ["content that is not well-formed", { specfact: "<ibgirok><who>환자</ibgirok>" }, SAVE_MESSAGES.badContent],
    ["content naming such a character", { specfact: "<ibgirok><who>&#1;</who></ibgirok>" }, SAVE_MESSAGES.badContent],
    ["content with a document type", { specfact: "<!DOCTYPE ibgirok><ibgirok></ibgirok>" }, SAVE_MESSAGES.badContent],
    ["content under another kind's root", { specfact: "<ycgirok></ycgirok>" }, SAVE_MESSAGES.badContent],
    ["content with an entity", { specfact: '<!DOCTYPE ibgirok [<!ENTITY a "b">]><ibgirok>&a;</ibgirok>' }, SAVE_MESSAGES.badContent],
    ["a status text that is not XML", { reptinfo: "recid=20001" }, SAVE_MESSAGES.badStatus],
    ["another user as the author", { recid: "10001" }, SAVE_MESSAGES.notAuthor],
  ])("is refused for %s, with nothing stored", async (_case, overrides, message) => {
    // The cases about the day and the time keep their own acddt. The others use 05:00, a time at
    // which no other test saves, so a row under 20160302050000 could only come from a save that
    // should have been refused.
    const acddt = "acddt" in overrides ? overrides.acddt : "201603020500";
    expect(await saveReport(report(nurse, { ...overrides, acddt }))).toEqual({ message, insCnt: "0" });
    expect((await listOf(nurse, "20160302")).filter((r) => r.acddt === "20160302050000")).toEqual([]);
  });
});

describe("a modification", () => {
  it("finds the patient of every seeded report in the register, as the form takes it over", async () => {
    // Less the reports the tests above saved for a made-up patient.
    const seeded = (await listOf(nurse, "")).filter((r) => r.pid !== "12345678");
    // Keyed by patient, so several reports of one patient cost a single look-up. At most 25
    // patients are asked for.
    const names = new Map(seeded.map((r) => [r.pid, r.patname]));
    for (const [pid, patname] of [...names].slice(0, 25)) {
      const document = await ask(COMMAND, { commandType: "Select", commandId: TAKE_OVER_COMMAND, cond3: pid, ...nurse });
      // The rows stand under the command's id with a 0 added. Comparing with a list of one name
      // also fails when the register answers with the patient twice.
      expect((document[`${TAKE_OVER_COMMAND}0`] as Row[]).map((p) => p.patname)).toEqual([patname]);
    }
  });

  it("changes another user's report in place: its author, key, writing time and disclosure stay, the new texts show", async () => {
    await saveReport(report(nurse, { acddt: "201603020745" }));
    const [before] = await detail(doctor, "20160302074500", "01", "20001");
    const specfact = SPECFACT.replace("침상에서 내려오다 넘어짐", "화장실에서 미끄러짐");
    // The doctor sends an empty recidopenyn and a new age, and only the age may get through. recid
    // names the nurse because the author is part of the key under which the report is found.
    const answer = await saveReport(
      report(doctor, {
        acddt: before.acddate + before.acdtime, recid: "20001", reptinfo: reptinfo("20001"), cond9: "U", specfact, recidopenyn: "", patage: "68",
      }),
    );
    expect(answer.message).toBe(SAVE_MESSAGES.updated);
    const [after] = await detail(doctor, "20160302074500", "01", "20001");
    // The reporter disclosed her name when she wrote it; only she chooses that.
    expect(before.recidopenyn).toBe("Y");
    expect(after).toMatchObject({ specfact, recidopenyn: "Y", patage: "68", userid: "20001", username: "박지민", recid: "20001", acdtime: "0745" });
    // One row under the key shows that the change went into the stored report and did not add
    // another beside it.
    expect((await listOf(doctor, "20160302")).filter((r) => r.acddt === "20160302074500")).toHaveLength(1);
    // Opened read-only beside the running server, to see lastupdtid and recdt as they are stored.
    const db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
    const row = db.prepare("SELECT lastupdtid, recdt FROM incidents WHERE acddt = ? AND recid = ?").get("20160302074500", "20001");
    db.close();
    expect(row).toEqual({ lastupdtid: "10001", recdt: "20160303150102" });
  });

  it("sent again is answered as changed and writes nothing more: the first change stays the last one", async () => {
    await saveReport(report(nurse, { acddt: "201603020815" }));
    const change = report(doctor, { acddt: "201603020815", recid: "20001", reptinfo: reptinfo("20001"), cond9: "U", patage: "70" });
    // Opens and closes its own connection on each call, so the two snapshots are separate reads of
    // the file.
    const lastChange = () => {
      const db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
      const row = db.prepare("SELECT lastupdtid, lastupddt, patage FROM incidents WHERE acddt = ? AND recid = ?").get("20160302081500", "20001");
      db.close();
      return row;
    };
    expect((await saveReport(change)).updCnt).toBe("1");
    const first = lastChange();
    // The same change now comes from the nurse's session. The server's clock stands still, so a
    // time might not reveal a second write, but lastupdtid would turn from 10001 to 20001.
    expect(await saveReport({ ...change, authKey: nurse.authKey, authUserId: nurse.authUserId, lastupdtid: "20001" })).toEqual({
      message: SAVE_MESSAGES.updated, insCnt: "0", updCnt: "1",
    });
    expect(lastChange()).toEqual(first);
    expect(first).toMatchObject({ lastupdtid: "10001", patage: "70" });
  });

  it("of a report that is not there is refused", async () => {
    // No test saves a report at 01:01, so mode U finds nothing to change, and it must not add the
    // report instead.
    expect(await saveReport(report(nurse, { acddt: "201603020101", cond9: "U" }))).toEqual({ message: SAVE_MESSAGES.notFound, insCnt: "0" });
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDemoDatabase, type Db } from "../demo-database.js";
import { call, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { SESSION_ENDED_MESSAGE } from "./answers.js";
import { XMLSerializer, type Document } from "@xmldom/xmldom";
import { HISTORY_MESSAGES, NO_INCIDENT_MESSAGE, NOT_A_REPORT_MESSAGE, REPORT_SAVE_SERVICE, REPORT_SERVICE, RESENT_MESSAGE, SAVED_MESSAGE } from "./improvement-reports.js";
import { parseStrict, writeReport } from "./report-xml.js";

/**
 * Drives the improvement report operations against a test server, and checks the results both in
 * the answers and in the database through a second connection. A request goes from a key through
 * reportRecord to call; after a save, the tests ask for the report afresh and look at its version
 * rows. The server, the session and the connection are shared, so a report saved by one test stays
 * there for the next. The seeded reports are examined first, before a save can add entries to
 * them. Refusals are proved by comparing the stored text with the one read beforehand.
 */
type Row = Record<string, string>;
type Key = { acddt: string; reptflag: string; recid: string };

// 15:00 in Seoul, the hospital's zone, whatever zone the test runs in.
const NOW = Date.UTC(2016, 2, 3, 6, 0);
const PASSWORD = "Report-pw!1";
const PASSPHRASE = "qwertyuiopasdfghjklzxcvbnm123456";
/**
 * Compared as a whole list, so order counts as well as presence. A seeded entry must hold all
 * eight, while REPORT_SHAPE would let some be missing.
 */
const ENTRY_ELEMENTS = ["recdd", "recid", "recnm", "accitext", "reason", "om_before", "om_after", "qi_plan"];

let server: TestServer;
let session: Session;
let db: Db;
// The server and the direct connection work on the same data directory with the same fixed time.
// The login needs the address of the started server, and the shared variables are unset until this
// hook has run, so only code running inside a test or hook may read them.
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW, demoPassword: PASSWORD, encrypt: { passphrase: PASSPHRASE } });
  session = await login(server.url, "20001", PASSWORD);
  db = openDemoDatabase({ dataDir: server.dataDir, now: NOW });
});
// Releases the direct connection's hold on the data directory before the server that uses it shuts
// down.
afterAll(async () => {
  db.close();
  await server.close();
});

/** The report request, in the app's order: author id second, report kind third. */
const reportRecord = (key: Key) => ({ ...session, cond1: key.acddt, cond2: key.recid, cond3: key.reptflag, cond4: "-" });

/**
 * Spreads auth after the record, so a caller's session replaces the shared one that reportRecord
 * put in. The list is empty when no incident has the key, which the test with swapped fields
 * relies on.
 */
async function report(key: Key, auth: Session = session): Promise<Row[]> {
  const { document } = await call(server.url, REPORT_SERVICE, { ...reportRecord(key), ...auth }, { passphrase: PASSPHRASE });
  return document!.boGoSeoList as Row[];
}

/**
 * Sends the incident's author as lastupdtid, while the server records the session's user instead.
 * The form is the one the save operation is registered with.
 */
async function saveReport(key: Key, omreptinfo: unknown, auth: Session = session): Promise<Row> {
  const record = { ...reportRecord(key), ...auth, omreptinfo, lastupdtid: key.recid };
  const { status, document } = await call(server.url, REPORT_SAVE_SERVICE, record, { passphrase: PASSPHRASE, form: "json-omreptinfo-uri" });
  // A refused save is a 200 as well; whether the document was stored shows in setCnt and
  // statusCode.
  expect(status).toBe(200);
  return document!.resultInfo as Row;
}

/**
 * Queries anew on each call, so the rows include what earlier tests have saved.
 */
const seeded = () => db.prepare<[], Key & { omreptinfo: string }>("SELECT acddt, reptflag, recid, omreptinfo FROM improvement_reports").all();
/**
 * An incident drops out of this result once a report is saved for it, so a test that saves under
 * the first row gets a key that no earlier test has written to.
 */
const withoutReport = () =>
  db.prepare<[], Key>("SELECT acddt, reptflag, recid FROM incidents WHERE (acddt, reptflag, recid) NOT IN (SELECT acddt, reptflag, recid FROM improvement_reports) LIMIT 3").all();

describe("the seeded reports", () => {
  it("hold one to three entries of the eight elements, dated from the incident to today, on incidents that asked for one", () => {
    const reports = seeded();
    expect(reports.length).toBeGreaterThan(20);
    const counts = new Set<number>();
    for (const r of reports) {
      const doc = parseStrict(r.omreptinfo)!;
      expect(doc.documentElement!.nodeName).toBe("omreptinfo");
      const entries = [...doc.getElementsByTagName("list")];
      counts.add(entries.length);
      const incident = db.prepare<[string, string, string], Row>("SELECT omreptyn, recdt FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?").get(r.acddt, r.reptflag, r.recid)!;
      expect(incident.omreptyn).toBe("의뢰");
      for (const entry of entries) {
        const names: string[] = [];
        // Walks all child nodes, not just elements, so white space between elements would turn up
        // as #text and fail the comparison.
        for (let c = entry.firstChild; c; c = c.nextSibling) names.push(c.nodeName);
        expect(names).toEqual(ENTRY_ELEMENTS);
        const recdd = entry.getElementsByTagName("recdd")[0].textContent!;
        // Days are YYYYMMDD strings, so comparing them as text orders them by date. An incident
        // written at 20160301101500 gives 20160301, and its entries must lie between that and
        // 20160303, the day of NOW.
        expect(recdd >= incident.recdt.slice(0, 8) && recdd <= "20160303").toBe(true);
      }
    }
    // Gathered over all reports, so each of the three lengths has to occur at least once and no
    // other may.
    expect([...counts].sort()).toEqual([1, 2, 3]);
  });
});

describe("the report request", () => {
  it("answers the incident's element with its report document", async () => {
    const [first] = seeded();
    const rows = await report(first);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ acddt: first.acddt, reptflag: first.reptflag, recid: first.recid, omreptinfo: first.omreptinfo });
    expect(Object.keys(rows[0])).toEqual(expect.arrayContaining(["pid", "patname", "patsex", "patage", "diagcd"]));
  });

  it("answers an empty report text for an incident without a report", async () => {
    const [key] = withoutReport();
    // The left join keeps the incident's row although no report matches, and COALESCE turns the
    // missing text into an empty string.
    expect((await report(key))[0].omreptinfo).toBe("");
  });

  it("reads the author id from cond2 and the report kind from cond3", async () => {
    const [key] = seeded();
    // The swap puts the kind into cond2 and the author into cond3. A server reading the two the
    // other way round would find the incident here; the right reading matches no row.
    expect(await report({ ...key, recid: key.reptflag, reptflag: key.recid })).toEqual([]);
  });
});

describe("saving", () => {
  // Ordered by id, so a test can take the list read before a save and expect the new version at
  // its end.
  const versions = (key: Key) =>
    db.prepare<[string, string, string], Row>("SELECT omreptinfo, saved_by FROM improvement_report_versions WHERE acddt = ? AND reptflag = ? AND recid = ? ORDER BY id").all(key.acddt, key.reptflag, key.recid);

  it("stores the sent document, which the report then answers, Korean, escapes and line breaks as sent, and keeps it as a version", async () => {
    const [key] = withoutReport();
    // The entry already bears 20160303, the server's day, so datedByServer changes nothing and the
    // text is stored as sent instead of being serialized again. Three of the eight elements are
    // left out, which the shape allows.
    const document = writeReport([[["recdd", "20160303"], ["recid", "20001"], ["recnm", "박지민"], ["accitext", "a < b & c\n둘째 줄 100%"], ["qi_plan", ""]]]);
    expect(await saveReport(key, document)).toEqual({ message: SAVED_MESSAGE, setCnt: "1", statusCode: "00" });
    expect((await report(key))[0].omreptinfo).toBe(document);
    // The request's lastupdtid names the incident's author; the last change is the session's user.
    const stored = db.prepare<[string, string, string], Row>("SELECT lastupdtid FROM improvement_reports WHERE acddt = ? AND reptflag = ? AND recid = ?").get(key.acddt, key.reptflag, key.recid);
    expect(stored).toEqual({ lastupdtid: "20001" });
    expect(versions(key)).toEqual([{ omreptinfo: document, saved_by: "20001" }]);
  });

  /** A seeded report of two or more entries, other than the session user's own. */
  const longReport = () => seeded().find((r) => entriesOf(r.omreptinfo).length >= 2)!;

  function entriesOf(xml: string) {
    // Finds list elements at any depth. In a report that fits its shape they stand only directly
    // under the root, so the count agrees with the server's own.
    return [...parseStrict(xml)!.getElementsByTagName("list")];
  }

  /** The stored document changed by `change`, written back as the app writes it. */
  function changed(xml: string, change: (doc: Document) => void): string {
    const doc = parseStrict(xml)!;
    change(doc);
    return new XMLSerializer().serializeToString(doc);
  }

  // Counts entries from 0 and changes the parsed document in place; setting textContent replaces
  // whatever the element held.
  const setText = (doc: Document, entry: number, name: string, value: string) => {
    doc.getElementsByTagName("list")[entry].getElementsByTagName(name)[0].textContent = value;
  };
  // writeReport gives a whole document, so the root's tags are cut off at both ends. The g flag is
  // needed because they are two separate matches.
  const newEntry = (recid: string, recnm: string, accitext = "추가") =>
    writeReport([[["recdd", "20160303"], ["recid", recid], ["recnm", recnm], ["accitext", accitext], ["reason", ""], ["om_before", ""], ["om_after", ""], ["qi_plan", ""]]])
      .replace(/^<omreptinfo>|<\/omreptinfo>$/g, "");
  // Needs a written-out closing tag: a self-closed root has none and would come back unchanged,
  // with no entry added. The entry is used as a replacement string, so its texts must not hold
  // patterns such as $&.
  const appended = (xml: string, recid: string, recnm: string, accitext?: string) =>
    xml.replace(/<\/omreptinfo>$/, `${newEntry(recid, recnm, accitext)}</omreptinfo>`);

  it("changes the texts of stored entries and appends the session user's entry, keeping every earlier version", async () => {
    const key = longReport();
    const before = versions(key);
    // Only the first entry's accitext changes, so its date and writer still match the stored ones.
    // The appended entry carries the session user's id and name, as historyBroken demands, and the
    // server's day, so the text is stored without being rewritten.
    const edited = appended(changed(key.omreptinfo, (doc) => setText(doc, 0, "accitext", "고친 내용")), "20001", "박지민");
    expect((await saveReport(key, edited)).message).toBe(SAVED_MESSAGE);
    expect((await report(key))[0].omreptinfo).toBe(edited);
    expect(versions(key)).toEqual([...before, { omreptinfo: edited, saved_by: "20001" }]);
  });

  // Both cases start from one stored entry. In the first nothing follows it; in the second the
  // sent document has two entries and the extra one equals the stored one. isResent holds for
  // both.
  it.each<[string, (stored: string) => string]>([
    ["the same document", (stored) => stored],
    ["the stored document with its last entry appended again (a report opened afresh, the entry's draft offered again)", (stored) => appended(stored, "20001", "박지민")],
  ])("answers %s sent again as stored, and stores no second entry or version", async (_case, resend) => {
    const [key] = withoutReport();
    const first = appended("<omreptinfo></omreptinfo>", "20001", "박지민");
    expect((await saveReport(key, first)).message).toBe(SAVED_MESSAGE);
    // Answered as a success, with setCnt 1, although nothing is written: the content is in the
    // database, which is what the sender needs to know.
    expect(await saveReport(key, resend(first))).toEqual({ message: RESENT_MESSAGE, setCnt: "1", statusCode: "00" });
    expect((await report(key))[0].omreptinfo).toBe(first);
    expect(versions(key)).toHaveLength(1);
    // A second entry of other texts is the nurse's next entry.
    const next = appended(first, "20001", "박지민", "다음");
    expect((await saveReport(key, next)).message).toBe(SAVED_MESSAGE);
    expect(entriesOf((await report(key))[0].omreptinfo)).toHaveLength(2);
  });

  // The server looks for dropped entries first, then for a changed date or writer, then at who
  // signed the new entries, and answers with the first that applies. So one foreign entry in place
  // of two counts as dropped, not as wrongly signed. Setting the second entry's recid to 20001 is
  // a change only while someone else wrote that entry; otherwise the document would count as
  // resent.
  it.each<[string, (xml: string) => string, string]>([
    ["one entry in place of all, signed by another user", () => writeReport([[["recdd", "20160303"], ["recid", "10001"], ["recnm", "김도윤"], ["accitext", "x"]]]), HISTORY_MESSAGES.dropped],
    ["the last entry dropped", (xml) => changed(xml, (doc) => doc.documentElement!.removeChild(doc.getElementsByTagName("list")[1])), HISTORY_MESSAGES.dropped],
    ["an entry's date changed", (xml) => changed(xml, (doc) => setText(doc, 0, "recdd", "20000101")), HISTORY_MESSAGES.rewritten],
    ["an entry's writer changed", (xml) => changed(xml, (doc) => setText(doc, 1, "recid", "20001")), HISTORY_MESSAGES.rewritten],
    ["an entry's writer's name changed", (xml) => changed(xml, (doc) => setText(doc, 0, "recnm", "홍길동")), HISTORY_MESSAGES.rewritten],
    ["a new entry signed by another user", (xml) => appended(xml, "10001", "김도윤"), HISTORY_MESSAGES.notWriter],
    ["a new entry under another name", (xml) => appended(xml, "20001", "김도윤"), HISTORY_MESSAGES.notWriter],
  ])("refuses %s, and stores nothing", async (_case, forge, message) => {
    const key = longReport();
    const before = versions(key);
    expect(await saveReport(key, forge(key.omreptinfo))).toEqual({ message, setCnt: "0", statusCode: "99" });
    expect((await report(key))[0].omreptinfo).toBe(key.omreptinfo);
    expect(versions(key)).toEqual(before);
  });

  // Both statements go straight to the database, past the save handler, so the refusal has to come
  // from the database itself.
  it("never changes or removes a version", () => {
    expect(() => db.exec("UPDATE improvement_report_versions SET omreptinfo = ''")).toThrow(/never changed/);
    expect(() => db.exec("DELETE FROM improvement_report_versions")).toThrow(/never removed/);
  });

  // parseInShape turns these away before the incident is looked up. Where the root alone would be
  // a fitting empty report, as with the tail after it or the declaration before it, what surrounds
  // the root causes the refusal. The ibgirok document parses and fails by its root's name.
  it.each([
    ["not well-formed", "<omreptinfo><list></omreptinfo>", NOT_A_REPORT_MESSAGE],
    ["text outside the root", "<omreptinfo/>tail", NOT_A_REPORT_MESSAGE],
    ["an unquoted attribute", "<omreptinfo a=1/>", NOT_A_REPORT_MESSAGE],
    ["a character XML cannot carry", "<omreptinfo><list><accitext>&#x1;</accitext></list></omreptinfo>", NOT_A_REPORT_MESSAGE],
    ["a control character by reference", "<omreptinfo><list><accitext>&#x85;</accitext></list></omreptinfo>", NOT_A_REPORT_MESSAGE],
    ["a document type with an external entity", '<!DOCTYPE omreptinfo [<!ENTITY % x SYSTEM "http://probe.example/x">%x;]><omreptinfo/>', NOT_A_REPORT_MESSAGE],
    ["a bare document type", "<!DOCTYPE omreptinfo><omreptinfo/>", NOT_A_REPORT_MESSAGE],
    ["an XML declaration", '<?xml version="1.0"?><omreptinfo/>', NOT_A_REPORT_MESSAGE],
    ["a processing instruction", "<omreptinfo><?probe x?></omreptinfo>", NOT_A_REPORT_MESSAGE],
    ["elements nested past the bound", `<omreptinfo>${"<a>".repeat(1000)}${"</a>".repeat(1000)}</omreptinfo>`, NOT_A_REPORT_MESSAGE],
    ["another root", "<ibgirok/>", NOT_A_REPORT_MESSAGE],
    ["empty", "", NOT_A_REPORT_MESSAGE],
  ])("refuses a document that is %s and keeps what was stored", async (_case, omreptinfo, message) => {
    const [key] = seeded();
    const before = (await report(key))[0].omreptinfo;
    expect(await saveReport(key, omreptinfo)).toEqual({ message, setCnt: "0", statusCode: "99" });
    expect((await report(key))[0].omreptinfo).toBe(before);
  });

  it("refuses a report of an incident that does not exist", async () => {
    const key = { acddt: "20991231000000", reptflag: "01", recid: "20001" };
    // An empty report fits the shape, so the save gets as far as looking for the incident, and the
    // missing row is what stops it.
    expect((await saveReport(key, "<omreptinfo/>")).message).toBe(NO_INCIDENT_MESSAGE);
    expect(db.prepare("SELECT 1 FROM improvement_reports WHERE acddt = ?").get(key.acddt)).toBeUndefined();
  });

  it("needs a session, for reading and for saving", async () => {
    const [key] = seeded();
    // Pairs a real user id with a key that no login gave out, so naming a user is not enough.
    const stranger = { authKey: "not-a-session", authUserId: "20001" };
    // Uses call directly because this answer holds resultInfo alone, with no boGoSeoList for
    // report to return.
    const { document } = await call(server.url, REPORT_SERVICE, { ...reportRecord(key), ...stranger }, { passphrase: PASSPHRASE });
    expect(document).toEqual({ resultInfo: { message: SESSION_ENDED_MESSAGE } });
    const before = (await report(key))[0].omreptinfo;
    // With a valid session this empty document would be refused as dropping entries. Getting the
    // session message instead shows that the session is checked before the content.
    expect((await saveReport(key, "<omreptinfo/>", stranger)).message).toBe(SESSION_ENDED_MESSAGE);
    expect((await report(key))[0].omreptinfo).toBe(before);
  });
});

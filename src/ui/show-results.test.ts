/*
 * Runs showResults on small tables and checks what it leaves behind: the rows, the texts handed to
 * `alert`, and the list it resolves to. The `alert` functions here only record and resolve at
 * once; some also note the body's state at that moment, which is how the order of rows and message
 * is checked. The tests of long lists start a call without awaiting it, look at the body or change
 * it between two slices, and only then wait for the end.
 */
import { describe, expect, it } from "vitest";
import { el } from "../shell/base/dom";
import type { AnswerDocument } from "../shell/network/protocol";
import { buildResultBlocks, buildResultTable } from "./result-blocks";
import { FIRST_SLICE } from "./row-slices";
import { showResults, type EmptyMessage } from "./show-results";

/**
 * The same text is the key in the answers and the `member` option, so an answer built without this
 * key counts as one without a list.
 */
const MEMBER = "LoginMap.getUserTelephoneInfo0";

/**
 * Starts from a body that already holds the row "earlier", so every expected body text also proves
 * that the old rows are gone, even where no list follows.
 */
async function show(answer: AnswerDocument | undefined, emptyMessage: EmptyMessage = "skip", withMessage?: boolean) {
  const body = el("tbody", {}, [el("tr", {}, [el("td", { text: "earlier" })])]);
  const alerts: string[] = [];
  const shown = await showResults({
    body,
    answer,
    member: MEMBER,
    // A plain `tr` rather than a fragment counts as one row per record. Two records are therefore
    // built in two calls, for the first and for the rest, and their texts join to "12".
    build: (records) => el("tr", {}, records.map((r) => el("td", { text: String(r["n"]) }))),
    alert: (message) => {
      // The table is already as it will stay when an alert shows.
      alerts.push(`${message} [${body.textContent}]`);
      return Promise.resolve();
    },
    emptyMessage,
    withMessage,
  });
  // The optional chaining keeps an answer without a list (undefined) apart from an empty list (0).
  return { body: body.textContent, alerts, shown: shown?.length };
}

// Each case gives the answer, the empty-message mode, the body's text, the alerts and the number
// of records. For the empty list the server's own "0건" is not expected, because showResults
// returns right after its fixed alert.
describe("showing an answer's list", () => {
  it.each([
    ["records, then the message", { resultInfo: { message: "2건 조회완료" }, [MEMBER]: [{ n: 1 }, { n: 2 }] }, "skip", "12", ["2건 조회완료 [12]"], 2],
    ["an empty list", { resultInfo: { message: "0건" }, [MEMBER]: [] }, "skip", "", ["조회 결과가 없습니다. []"], 0],
    ["no list", { resultInfo: { message: "세션 만료" } }, "skip", "", [], undefined],
    ["no document", undefined, "skip", "", [], undefined],
    ["no message", { [MEMBER]: [{ n: 1 }] }, "alert", "1", [], 1],
    ["a message of a number", { resultInfo: { message: 3 }, [MEMBER]: [{ n: 1 }] }, "skip", "1", ["3 [1]"], 1],
    ["an empty message, skipped", { resultInfo: { message: "" }, [MEMBER]: [{ n: 1 }] }, "skip", "1", [], 1],
    ["an empty message, alerted", { resultInfo: { message: "" }, [MEMBER]: [{ n: 1 }] }, "alert", "1", [" [1]"], 1],
  ] as const)("%s", async (_case, answer, mode, body, alerts, shown) => {
    expect(await show(answer, mode)).toEqual({ body, alerts, shown });
  });

  it("leaves the server's message out where the screen shows none, but still says an empty list is empty", async () => {
    const message = { message: "2건 조회완료" };
    expect(await show({ resultInfo: message, [MEMBER]: [{ n: 1 }, { n: 2 }] }, "alert", false)).toEqual({ body: "12", alerts: [], shown: 2 });
    // The alert for an empty list comes before `withMessage` is looked at, so false does not
    // silence it.
    expect(await show({ resultInfo: message, [MEMBER]: [] }, "alert", false)).toEqual({ body: "", alerts: ["조회 결과가 없습니다. []"], shown: 0 });
  });
});

describe("a refusal", () => {
  // Shows the answers one after another in the same table, each awaited, so that a line left over
  // from an earlier answer would still be found at the end.
  async function answerInTable(...answers: AnswerDocument[]) {
    const { region, body } = buildResultTable({ bodyId: "resultBody", className: "t", heading: [[{ text: "이름" }]] });
    const screen = el("div", {}, [region]);
    const alerts: string[] = [];
    for (const answer of answers) {
      await showResults({ body, answer, member: MEMBER, build: () => el("tr"), alert: (m) => {
          alerts.push(m);
          return Promise.resolve();
        },
        emptyMessage: "alert" });
    }
    // Null without a line, otherwise its text and whether it stands directly before the table's
    // region. Were a repeated refusal to put a second line above the table, the first line's next
    // sibling would be that line and the flag would turn false.
    const line = screen.querySelector('[role="status"]');
    return { line: line && [line.textContent, line.nextElementSibling === region], alerts, rows: body.children.length };
  }
  const refused = { resultInfo: { message: "세션이 만료되었습니다. 다시 로그인해 주세요." } };

  it.each<[string, AnswerDocument[], unknown]>([
    ["shows the server's message above the empty table, without an alert", [refused], ["세션이 만료되었습니다. 다시 로그인해 주세요.", true]],
    ["without a message shows no line", [{ resultInfo: {} }], null],
    ["is taken away by the next answer with its list", [refused, { [MEMBER]: [{ n: 1 }] }], null],
    ["is one line however often it is repeated", [refused, refused], ["세션이 만료되었습니다. 다시 로그인해 주세요.", true]],
  ])("%s", async (_case, answers, line) => {
    const shown = await answerInTable(...answers);
    expect(shown.line).toEqual(line);
    // Only the cases with a single answer are checked here, both of them refusals; the case that
    // ends with a list has a row in its body.
    if (answers.length === 1) expect([shown.alerts, shown.rows]).toEqual([[], 0]);
  });
});

describe("a long list, in slices", () => {
  // One row per record: the running number, then the member "n". The number goes on across slices
  // only because `first` is handed through to buildResultBlocks.
  const LAYOUT = { rows: [[{ source: { runningNumber: true } }, { source: { member: "n" } }]], stripeClass: "is-striped" } as const;
  // The tag marks whose rows they are: a count of 2 with "r" gives r0 and r1, and the message "2건
  // 조회완료".
  const answerOf = (count: number, tag: string) => ({
    resultInfo: { message: `${count}건 조회완료` },
    [MEMBER]: Array.from({ length: count }, (_, i) => ({ n: `${tag}${i}` })),
  });

  // Hands back the promise unawaited, so a test can act while slices are still to come. The alert
  // notes how many rows the body held when it was raised.
  function showInto(body: HTMLTableSectionElement, answer: AnswerDocument, alerts: string[]) {
    return showResults({
      body,
      answer,
      member: MEMBER,
      build: (records, first) => buildResultBlocks(records, LAYOUT, undefined, first),
      alert: (message) => {
        alerts.push(`${message} [${body.children.length} rows]`);
        return Promise.resolve();
      },
      emptyMessage: "skip",
    });
  }
  const cells = (body: HTMLTableSectionElement) => [...body.children].map((tr) => [tr.children[0].textContent, tr.children[1].textContent, tr.className]);

  // One record over the first slice is the least that needs a second one. With columns that are
  // not frozen, 1,000 records go in as 20, 40, 80, 160, 320 and the last 380.
  it.each([FIRST_SLICE + 1, 1_000])("puts a screenful in at once, then every one of %i records in order, and alerts the message after the last", async (count) => {
    const body = el("tbody");
    const alerts: string[] = [];
    const shown = showInto(body, answerOf(count, "r"), alerts);
    // Read before any await: showResults runs straight through to its first wait for a paint, so
    // exactly the first slice is in.
    expect(body.children.length).toBe(FIRST_SLICE);
    await shown;
    expect(cells(body)).toEqual(Array.from({ length: count }, (_, i) => [String(i + 1), `r${i}`, i % 2 === 1 ? "is-striped" : ""]));
    expect(alerts).toEqual([`${count}건 조회완료 [${count} rows]`]);
  });

  it("takes a screenful of rows in whole records where a record has several", async () => {
    const body = el("tbody");
    // Two rows per record, so the first slice is 20 / 2 = 10 records, which again makes 20 rows.
    const pair = { rows: [[{ source: { runningNumber: true } }], [{ source: { member: "n" } }]] } as const;
    const shown = showResults({ body, answer: answerOf(50, "r"), member: MEMBER, build: (records, first) => buildResultBlocks(records, pair, undefined, first), alert: () => Promise.resolve(), emptyMessage: "skip" });
    expect(body.children.length).toBe(FIRST_SLICE);
    await shown;
    expect([...body.children].map((tr) => tr.textContent)).toEqual(Array.from({ length: 50 }, (_, i) => [String(i + 1), `r${i}`]).flat());
  });

  // The newer answer has 30 records, more than one slice, so it too has to go on after the older
  // one stops. Emptying the body returns nothing to wait for, which Promise.all accepts.
  it.each([
    ["a newer answer", (body: HTMLTableSectionElement, alerts: string[]) => showInto(body, answerOf(30, "new"), alerts)],
    ["the rows emptied", (body: HTMLTableSectionElement) => void body.replaceChildren()],
  ])("stops, without its message, once %s took the table over", async (_case, takeOver) => {
    const body = el("tbody");
    const alerts: string[] = [];
    const older = showInto(body, answerOf(500, "old"), alerts);
    // The older call has put in 20 of its 500 rows and waits for a paint. When it resumes, the
    // body's last child is no longer the one it remembers, and it stops.
    const newer = takeOver(body, alerts);
    await Promise.all([older, newer]);
    expect(cells(body).some(([, n]) => n?.startsWith("old"))).toBe(false);
    expect(alerts.every((a) => !a.startsWith("500건"))).toBe(true);
  });

  it("leaves the message out when the screen is no longer on view after the last rows", async () => {
    const body = el("tbody");
    const alerts: string[] = [];
    let onView = true;
    const shown = showResults({
      body,
      answer: answerOf(100, "r"),
      member: MEMBER,
      build: (records, first) => buildResultBlocks(records, LAYOUT, undefined, first),
      alert: (message) => {
        alerts.push(message);
        return Promise.resolve();
      },
      emptyMessage: "skip",
      onView: () => onView,
    });
    // Changed after the first slice, with 80 records still to come: all 100 rows still go in,
    // since `onView` is asked only after the last slice and decides about the message alone.
    onView = false;
    await shown;
    expect([body.children.length, alerts]).toEqual([100, []]);
  });
});

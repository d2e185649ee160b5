/** The incident list: filters, search and the two-row result blocks. */
import { addDays, today, toYmd } from "../shell/calendar";
import { Common } from "../shell/common";
import type { AppContext } from "../shell/context";
import { attachDatePicker } from "../shell/datepicker";
import { append, clear, displayText } from "../shell/dom";
import { LIST_TITLE } from "../shell/navigation";
import { recordsOf, resultInfoOf, type AnswerDocument } from "../shell/protocol";
import { fillCodeBox } from "./codes";
import { buildListView, buildPair, type ListView, type PairCells } from "./list-view";
import { requestIncidentList, type ListFilters } from "./xhr";

export const NO_RESULTS = "조회 결과가 없습니다.";

/**
 * Opening the list only builds the screen and asks for the codes; no search is sent until the
 * button is pressed.
 */
export function initSagobogoList(ctx: AppContext): void {
  ctx.shell.header.setMenuButtonVisible(true);
  ctx.ui.hideCalendarNavigation();
  ctx.ui.setTitle(LIST_TITLE);
  const screen = ctx.shell.newScreen("mainFrame");
  const view = buildListView(screen.root);

  // A week back from today: on 3 March 2016 the field starts at 20160225. The end date stays open.
  view.dateFrom.value = toYmd(addDays(today(), -7));
  view.dateTo.value = "";
  attachDatePicker(view.dateFrom, { triggers: [view.dateFromPopup] });
  attachDatePicker(view.dateTo, { triggers: [view.dateToPopup] });

  view.searchButton.addEventListener("click", () => {
    // The filters are read at the click, so changes made while a request is under way count only
    // for the next search.
    requestIncidentList(ctx, filtersOf(view), (answer) => {
      // A search answered while the detail lies over the list would alert over it and change the rows it returns to.
      if (!screen.isShown()) return;
      // Not awaited, because it may wait on an alert. With two searches under way, the answer that
      // arrives last decides the rows.
      void showResults(ctx, view, answer);
    });
  });
  fillCodeBox(ctx, screen, view.reptflag, "3068");
  fillCodeBox(ctx, screen, view.acdflag, "1647");
}

/**
 * An empty code box is sent as "ALL", while empty dates go out as they are.
 */
function filtersOf(view: ListView): ListFilters {
  const orAll = (value: string) => (Common.isEmpty(value) ? "ALL" : value);
  return {
    dateFrom: view.dateFrom.value,
    dateTo: view.dateTo.value,
    reptflag: orAll(view.reptflag.value),
    acdflag: orAll(view.acdflag.value),
  };
}

async function showResults(ctx: AppContext, view: ListView, answer: AnswerDocument | undefined): Promise<void> {
  // Cleared before the answer is looked at, so an answer without a list leaves an empty table and
  // no alert, while an empty list also tells the user.
  clear(view.rows);
  const summaries = recordsOf(answer, "boGoSeoList");
  if (!summaries) return;
  if (summaries.length === 0) {
    await ctx.platform.alert(NO_RESULTS);
    return;
  }
  // Index 0 becomes number 1 without a stripe, index 1 number 2 with one.
  summaries.forEach((summary, index) => {
    const key = { acddt: displayText(summary["acddt"]), reptflag: displayText(summary["reptflag"]), recid: displayText(summary["recid"]) };
    const open = () => ctx.ui.goDetail(key.acddt, key.reptflag, key.recid);
    append(view.rows, buildPair(cellsOf(ctx, summary, index + 1), index % 2 === 1, open));
  });
  // Read after the rows are in place, so the user sees the result behind the message.
  const message = resultInfoOf(answer)["message"];
  if (typeof message === "string" && message !== "") await ctx.platform.alert(message);
}

/** Names come from the lists held at this moment and are never filled in later. */
function cellsOf(ctx: AppContext, s: AnswerDocument, number: number): PairCells {
  const text = (member: string) => displayText(s[member]);
  return {
    number: String(number),
    qiseqno: text("qiseqno"),
    upper: [text("omreptyn"), text("acddt"), ctx.data.getReptflagName(text("reptflag")), text("pid")],
    lower: [text("qicomment"), text("recdt"), ctx.data.getAcdflagName(text("acdflag")), text("patname")],
  };
}

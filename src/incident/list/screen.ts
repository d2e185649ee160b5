/** The incident list: filters, search and the two-row result blocks. */
import { addDays, today, toYmd } from "../../shell/base/calendar";
import { Common } from "../../shell/base/common";
import type { AppContext } from "../../shell/core/context";
import { attachDatePicker } from "../../ui/datepicker";
import { displayText } from "../../shell/base/dom";
import { buildResultBlocks } from "../../ui/result-blocks";
import { showResults } from "../../ui/show-results";
import { fillCodeBox } from "../codes";
import { summaryLayout } from "./layout";
import { buildListView, type ListView } from "./view";
import { requestIncidentList, type ListFilters } from "../xhr";

/**
 * Sets up the screen in one pass: default dates first, then the pickers and the search handler,
 * and the two code boxes last. No search is sent until the button is clicked.
 */
export function initSagobogoList(ctx: AppContext): void {
  ctx.shell.header.setMenuButtonVisible(true);
  const screen = ctx.shell.newScreen("mainFrame");
  const view = buildListView(screen.root);

  // The range opens seven days back: on the 24th it starts on the 17th. Its end is left blank.
  view.dateFrom.value = toYmd(addDays(today(), -7));
  view.dateTo.value = "";
  attachDatePicker(view.dateFrom, { triggers: [view.dateFromPopup] });
  attachDatePicker(view.dateTo, { triggers: [view.dateToPopup] });

  // The filters are read at each click, so a search carries what the controls hold then.
  view.searchButton.addEventListener("click", () => {
    requestIncidentList(ctx, filtersOf(view), (answer) => {
      // A search answered while the detail lies over the list would alert over it and change the rows it returns to.
      if (!screen.isShown()) return;
      // Names come from the lists held at this moment and are never filled in later.
      const layout = summaryLayout(names(ctx));
      return showResults({
        body: view.rows,
        answer,
        member: "boGoSeoList",
        build: (summaries, first) => buildResultBlocks(summaries, layout, (s) => openSummary(ctx, s), first),
        alert: (message) => ctx.platform.alert(message),
        emptyMessage: "skip",
        // A function rather than a value, so that it gives the screen's state at the time of each
        // call, not at the time the answer came.
        onView: () => screen.isShown(),
      });
    });
  });
  // Until its list is in, a box has just the "ALL" option from the view, and a search sends "ALL"
  // for it.
  fillCodeBox(ctx, screen, view.reptflag, "3068");
  fillCodeBox(ctx, screen, view.acdflag, "1647");
}

/**
 * The lookup runs when a cell's text is built, not when this object is made.
 */
function names(ctx: AppContext) {
  return { reptflag: (code: string) => ctx.data.getReptflagName(code), acdflag: (code: string) => ctx.data.getAcdflagName(code) };
}

/**
 * The detail is asked for by three stored values of the summary, in this order; reptflag goes as
 * its code, not as the name shown in the row.
 */
function openSummary(ctx: AppContext, summary: Record<string, unknown>): void {
  ctx.ui.goDetail(displayText(summary["acddt"]), displayText(summary["reptflag"]), displayText(summary["recid"]));
}

function filtersOf(view: ListView): ListFilters {
  // A box with nothing chosen sends "ALL", while a chosen code goes unchanged. The dates skip this
  // step, so a blank end date goes out as "".
  const orAll = (value: string | null) => (Common.isEmpty(value) ? "ALL" : value!);
  return {
    dateFrom: view.dateFrom.value,
    dateTo: view.dateTo.value,
    reptflag: orAll(view.reptflag.value()),
    acdflag: orAll(view.acdflag.value()),
  };
}

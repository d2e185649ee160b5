/** The one look-up screen, built from a configuration: filters, search and result blocks. */
import "./caretarget.css";
import { addDays, today, toYmd } from "../shell/base/calendar";
import type { AppContext } from "../shell/core/context";
import { attachDatePicker } from "../ui/datepicker";
import { buildResultBlocks } from "../ui/result-blocks";
import { showResults } from "../ui/show-results";
import { openFilters } from "./filters";
import { layoutOf } from "./layout";
import { requestTargets } from "./xhr";
import type { CareTargetScreen, FilterState } from "./lookups";
import { buildCareTargetView, type CareTargetView } from "./view";

export function initCareTargetScreen(ctx: AppContext, config: CareTargetScreen): void {
  ctx.shell.header.setMenuButtonVisible(true);
  const screen = ctx.shell.newScreen("mainFrame");
  const view = buildCareTargetView(screen.root, config);

  if (view.dateFrom && view.dateTo) {
    // Both ends start at the same day a week back: the first range is that one day.
    const weekAgo = toYmd(addDays(today(), -7));
    for (const date of [view.dateFrom, view.dateTo]) {
      date.field.value = weekAgo;
      attachDatePicker(date.field, { triggers: [date.popup] });
    }
  }
  openFilters(ctx, screen, view, config.refreshes);

  const layout = layoutOf(config.table);
  view.searchButton.addEventListener("click", () => {
    const { operation, record } = config.search;
    requestTargets(ctx, operation, (auth) => record(filtersOf(view), auth), (answer) => {
      if (!screen.isCurrent()) return;
      return showResults({
        body: view.rows,
        answer,
        member: "resultList",
        build: (records, first) => buildResultBlocks(records, layout, undefined, first),
        alert: (message) => ctx.platform.alert(message),
        emptyMessage: "alert",
        onView: () => screen.isCurrent(),
      });
    });
  });
}

/** The filters as they stand at the press of "조회"; nothing is checked. */
function filtersOf(view: CareTargetView): FilterState {
  return {
    ward: view.ward ? view.ward.value() : "",
    department: view.department.value(),
    doctor: view.doctor.value(),
    dateFrom: view.dateFrom?.field.value ?? "",
    dateTo: view.dateTo?.field.value ?? "",
  };
}

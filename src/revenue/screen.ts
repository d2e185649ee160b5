/** The revenue daily report: one day on one card, moved by the arrows or the header's calendar. */
import "./revenue.css";
import { addDays, pad2, today, toYmd, type Day } from "../shell/base/calendar";
import type { AppContext } from "../shell/core/context";
import { attachDatePicker } from "../ui/datepicker";
import { clear, setVisible } from "../shell/base/dom";
import type { ScreenHandle } from "../shell/core/shell";
import { readFigures } from "./figures";
import { buildCard, buildRevenueView, dayLabel, type RevenueView } from "./view";
import { fetchRevenueDay } from "./xhr";

interface Built {
  screen: ScreenHandle;
  view: RevenueView;
}

const yesterday = (): Day => addDays(today(), -1);

/** Month and day arrive as numbers or digit texts ("07"). */
function wholeNumber(value: number | string): number {
  return typeof value === "number" ? Math.trunc(value) : parseInt(value, 10);
}

export interface RevenueScreen {
  init: () => void;
  load: (year: number | string, month: number | string, day: number | string) => void;
}

export function createRevenueScreen(ctx: AppContext): RevenueScreen {
  let built: Built | null = null;
  let pickerAttached = false;

  // The day the arrows count from; before any day is shown, yesterday.
  const dayShown = (): Day =>
    ctx.data.currentDay === 0
      ? yesterday()
      : { year: Number(ctx.data.currentYear), month: ctx.data.currentMonth, day: ctx.data.currentDay };

  const step = (n: number): void => {
    const d = addDays(dayShown(), n);
    ctx.data.loadSuikilbo(d.year, d.month, d.day);
  };

  // The header outlives the screen, so its picker is attached once and loads into whichever screen is shown.
  const attachPicker = (): void => {
    if (pickerAttached) return;
    pickerAttached = true;
    attachDatePicker(ctx.shell.header.gotoDate, {
      triggers: [ctx.shell.header.gotoButton],
      onSelect: (ymd) => ctx.data.loadSuikilbo(ymd.slice(0, 4), ymd.slice(4, 6), ymd.slice(6, 8)),
      chosenDay: () => toYmd(dayShown()),
    });
  };

  const init = (): void => {
    ctx.shell.header.setMenuButtonVisible(true);
    ctx.data.currentYear = 0;
    ctx.data.currentMonth = 0;
    ctx.data.currentDay = 0;
    const screen = ctx.shell.newScreen("mainFrame");
    const view = buildRevenueView(screen.root);
    built = { screen, view };
    attachPicker();
    view.previous.addEventListener("click", () => step(-1));
    view.next.addEventListener("click", () => step(1));
    const d = yesterday();
    ctx.data.loadSuikilbo(d.year, d.month, d.day);
  };

  const load: RevenueScreen["load"] = (year, month, day) => {
    const target = built;
    if (!target?.screen.isCurrent()) return;
    const m = wholeNumber(month);
    const d = wholeNumber(day);
    if (!Number.isFinite(m) || !Number.isFinite(d)) return;
    const cond1 = `${String(year)}${pad2(m)}${pad2(d)}`;
    setVisible(target.view.next, cond1 !== toYmd(yesterday()));
    fetchRevenueDay(ctx, cond1, (rows) => {
      if (!target.screen.isCurrent()) return;
      clear(target.view.cardSlot);
      // An answer without the list ends here, leaving the area empty and the day as it was.
      if (!rows) return;
      target.view.cardSlot.appendChild(buildCard(dayLabel(year, m, d), readFigures(rows)));
      ctx.data.currentYear = year;
      ctx.data.currentMonth = m;
      ctx.data.currentDay = d;
    });
  };

  return { init, load };
}

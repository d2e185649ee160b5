/*
 * Ties a text field to a modal month calendar that writes the chosen day back as YYYYMMDD.
 * Attaching wires up the field and its triggers; each opening builds a new sheet whose state lives
 * in the closure of `showSheet`. There `cursor` decides the month shown and the day reachable by
 * Tab: navigation changes it and then redraws the grid. A choice writes the field, fires change,
 * closes the sheet and then runs the screen's callback. The shared open-picker module is told of
 * each opening and closing, so that opening one picker can close another.
 */
import "./datepicker.css";
import { addDays, addMonths, daysInMonth, parseYmd, sameDay, today, toYmd, weekday, type Day } from "../shell/base/calendar";
import { append, clear, el, option } from "../shell/base/dom";
import { closeActiveDatePicker, pickerClosed, pickerOpened, type OpenPicker } from "../shell/base/open-picker";

export { closeActiveDatePicker } from "../shell/base/open-picker";

/**
 * `triggers` is read once, on attaching; `chosenDay` is asked at each opening, and `onSelect` runs
 * after each choice.
 */
export interface DatePickerOptions {
  /** Extra elements that open the picker when tapped (a calendar icon, the header's calendar button). */
  triggers?: HTMLElement[];
  /** The screen's own action after a day is chosen (already written into the field). */
  onSelect?: (ymd: string) => void;
  /**
   * The day to mark as chosen, as YYYYMMDD, when the screen shows it elsewhere (the revenue card's day
   * behind the header's hidden field); by default the day the field holds.
   */
  chosenDay?: () => string | null;
}

export interface DatePicker {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/**
 * Indexed by weekday number, which is also the grid column: 0 is Sunday.
 */
const WEEKDAYS: readonly (readonly [short: string, full: string])[] = [
  ["일", "일요일"],
  ["월", "월요일"],
  ["화", "화요일"],
  ["수", "수요일"],
  ["목", "목요일"],
  ["금", "금요일"],
  ["토", "토요일"],
];
const YEARS_BACK = 100;
const YEARS_ON = 20;

const monthName = (month: number): string => `${month}월`;

/**
 * A day's button shows its number and is named by its full date, "2026년 12월 23일 수요일": the rest of
 * the name is in the button's text, visually hidden, so that the name contains what is shown.
 */
function dayContent(d: Day): (HTMLElement | string)[] {
  // For 23 December 2026 the three parts are "2026년 12월 ", "23" and "일 수요일"; only the middle one
  // is visible.
  const hidden = (text: string) => el("span", { className: "vm-dp-hidden", text });
  return [hidden(`${d.year}년 ${monthName(d.month)} `), String(d.day), hidden(`일 ${WEEKDAYS[weekday(d)][1]}`)];
}

type Sheet = OpenPicker;

/** Attaches the app's date picker to a date field: makes it readonly, opens on a tap of the field or a trigger. */
export function attachDatePicker(field: HTMLInputElement, options: DatePickerOptions = {}): DatePicker {
  field.readOnly = true;
  field.setAttribute("aria-haspopup", "dialog");
  // Null means closed. It is reset by the callback given to `showSheet`, so it stays right even
  // when another picker closes this one.
  let sheet: Sheet | null = null;

  const openFrom = (opener: HTMLElement | null): void => {
    // A locked field stays locked, even through its calendar icon.
    if (sheet || field.disabled) return;
    // The other sheet must go before the focused element is read; otherwise this picker could take
    // a button inside that sheet as the place to return focus to.
    closeActiveDatePicker({ restoreFocus: false });
    const focused = document.activeElement;
    // The opener wins, then whatever had focus; the body is no useful place to return to, so the
    // field stands in for it.
    const returnTo = opener ?? (focused instanceof HTMLElement && focused !== document.body ? focused : field);
    sheet = showSheet(field, options, returnTo, () => {
      sheet = null;
    });
    pickerOpened(sheet);
  };

  // `currentTarget` is the field or trigger itself, whereas `target` could be the icon inside the
  // button.
  const onTap = (event: Event): void => openFrom(event.currentTarget as HTMLElement);
  field.addEventListener("click", onTap);
  field.addEventListener("keydown", (event) => {
    // A readonly input gets no click from the keyboard.
    if (event.key === "Enter" || event.key === " " || (event.altKey && event.key === "ArrowDown")) {
      event.preventDefault();
      openFrom(field);
    }
  });
  for (const trigger of options.triggers ?? []) {
    trigger.setAttribute("aria-haspopup", "dialog");
    trigger.addEventListener("click", onTap);
  }

  return {
    open: () => openFrom(null),
    close: () => sheet?.close({ restoreFocus: true }),
    isOpen: () => sheet !== null,
  };
}

function showSheet(
  field: HTMLInputElement,
  options: DatePickerOptions,
  returnTo: HTMLElement,
  onClosed: () => void,
): Sheet {
  // Today is marked on its own; an empty field marks no day as chosen.
  const selected = parseYmd(options.chosenDay ? options.chosenDay() : field.value);
  // Starts from the field even when `chosenDay` names another day, so the marked day can lie in a
  // month that is not shown at first.
  let cursor: Day = parseYmd(field.value) ?? today();
  let yearRange: [number, number] | null = null;
  let closed = false;

  const title = el("h2", { className: "vm-dp-title", attrs: { "aria-live": "polite" } });
  const yearSelect = el("select", {
    className: "vm-dp-select vm-dp-year",
    attrs: { "aria-label": "연도" },
    on: { change: () => showMonth(Number(yearSelect.value), cursor.month) },
  });
  const monthSelect = el(
    "select",
    {
      className: "vm-dp-select vm-dp-month",
      attrs: { "aria-label": "월" },
      on: { change: () => showMonth(cursor.year, Number(monthSelect.value)) },
    },
    Array.from({ length: 12 }, (_, i) => option(String(i + 1), monthName(i + 1))),
  );
  // The listeners sit on the table body because the day buttons are replaced at every redraw.
  // `focusin` is used since `focus` does not bubble.
  const days = el("tbody", { on: { keydown: onGridKey, focusin: onGridFocus } });
  const button = (text: string, className: string, action: () => void): HTMLButtonElement =>
    el("button", { className: `vm-dp-button ${className}`, text, attrs: { type: "button" }, on: { click: action } });

  const dialog = el(
    "div",
    {
      className: "vm-dp",
      attrs: { role: "dialog", "aria-modal": "true", "aria-label": "날짜 선택", tabindex: -1 },
      on: { keydown: trapTab },
    },
    [
      el("div", { className: "vm-dp-head" }, [
        button("이전 달", "vm-dp-prev", () => moveMonths(-1)),
        title,
        button("다음 달", "vm-dp-next", () => moveMonths(1)),
      ]),
      el("div", { className: "vm-dp-selects" }, [yearSelect, monthSelect]),
      el("table", { className: "vm-dp-grid" }, [
        el("thead", {}, [
          el(
            "tr",
            {},
            WEEKDAYS.map(([short, full], i) =>
              el("th", { className: weekendClass(i), text: short, attrs: { scope: "col", abbr: full, "aria-label": full } }),
            ),
          ),
        ]),
        days,
      ]),
      el("div", { className: "vm-dp-bar" }, [
        button("오늘", "vm-dp-today", () => {
          // Moves the view to today without choosing it, and leaves focus on this button.
          cursor = today();
          render({ focusDay: false });
        }),
        button("닫기", "vm-dp-close", () => close({ restoreFocus: true })),
      ]),
    ],
  );
  const backdrop = el("div", { className: "vm-dp-backdrop", on: { click: () => close({ restoreFocus: true }) } });

  // Listening on the document catches Escape even when focus has slipped out of the sheet.
  const onDocumentKey = (event: KeyboardEvent): void => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    close({ restoreFocus: true });
  };

  append(document.body, [backdrop, dialog]);
  document.addEventListener("keydown", onDocumentKey);
  // Comes after the append, because an element outside the document cannot take focus.
  render({ focusDay: true });

  // Safe to call twice: the flag makes later calls do nothing. The state is reset before focus
  // moves, so a focus handler on the opener already sees the picker as closed. An opener removed
  // from the page meanwhile is skipped.
  function close({ restoreFocus }: { restoreFocus: boolean }): void {
    if (closed) return;
    closed = true;
    document.removeEventListener("keydown", onDocumentKey);
    backdrop.remove();
    dialog.remove();
    pickerClosed(sheet);
    onClosed();
    if (restoreFocus && returnTo.isConnected) returnTo.focus();
  }

  // Change handlers run while the sheet is still open; `onSelect` runs after it has closed and
  // given focus back, so focus set there is kept. Choosing the day already held fires change as
  // well.
  function choose(d: Day): void {
    const ymd = toYmd(d);
    field.value = ymd;
    field.dispatchEvent(new Event("change", { bubbles: true }));
    close({ restoreFocus: true });
    options.onSelect?.(ymd);
  }

  // The day is cut to the new month's length: from 31 January 2026 to February gives 28. Going on
  // to March keeps 28.
  function showMonth(year: number, month: number): void {
    cursor = { year, month, day: Math.min(cursor.day, daysInMonth(year, month)) };
    render({ focusDay: false });
  }

  function moveMonths(n: number): void {
    const m = addMonths(cursor.year, cursor.month, n);
    showMonth(m.year, m.month);
  }

  // Redraws everything from `cursor`. Pass `focusDay` after a move inside the grid, since the
  // focused button has just been replaced; the selects and month buttons survive and keep their
  // focus.
  function render({ focusDay }: { focusDay: boolean }): void {
    const { year, month } = cursor;
    title.textContent = `${year}년 ${monthName(month)}`;
    // The options must be there before the value is set, as a select cannot take a value it has no
    // option for.
    fillYears(year);
    yearSelect.value = String(year);
    monthSelect.value = String(month);

    const now = today();
    const lead = weekday({ year, month, day: 1 });
    const count = daysInMonth(year, month);
    clear(days);
    // Rounds up to whole weeks: August 2026 has 6 blanks and 31 days, 37 cells, so 42 are drawn.
    const cells = Math.ceil((lead + count) / 7) * 7;
    let row = el("tr");
    for (let cell = 0; cell < cells; cell++) {
      if (cell % 7 === 0) row = days.appendChild(el("tr"));
      // With 2 leading blanks, cell 2 is day 1; values below 1 or above `count` are blanks.
      const day = cell - lead + 1;
      const inMonth = day >= 1 && day <= count;
      row.appendChild(el("td", {}, [inMonth && dayButton({ year, month, day }, cell % 7, now)]));
    }
    if (focusDay) dayButtonAt(cursor.day)?.focus();
  }

  // Only the cursor's day gets tabindex 0, so Tab stops once in the grid and the arrow keys do the
  // rest.
  function dayButton(d: Day, column: number, now: Day): HTMLButtonElement {
    const isSelected = selected !== null && sameDay(d, selected);
    const isToday = sameDay(d, now);
    const classes = ["vm-dp-day", weekendClass(column), isSelected && "is-selected", isToday && "is-today"];
    return el(
      "button",
      {
        className: classes.filter(Boolean).join(" "),
        attrs: {
          type: "button",
          tabindex: d.day === cursor.day ? 0 : -1,
          "aria-pressed": isSelected ? "true" : null,
          "aria-current": isToday ? "date" : null,
          "data-ymd": toYmd(d),
        },
        on: { click: () => choose(d) },
      },
      dayContent(d),
    );
  }

  // Refills the list only when its range changes. Showing 1850 in 2026 gives 1850 to 2046; back at
  // 1990 it shrinks to 1926 to 2046.
  function fillYears(shown: number): void {
    const thisYear = today().year;
    const lo = Math.min(thisYear - YEARS_BACK, shown);
    const hi = Math.max(thisYear + YEARS_ON, shown);
    if (yearRange && yearRange[0] === lo && yearRange[1] === hi) return;
    yearRange = [lo, hi];
    clear(yearSelect);
    for (let y = lo; y <= hi; y++) yearSelect.appendChild(option(String(y), `${y}년`));
  }

  function dayButtonAt(day: number): HTMLButtonElement | null {
    return days.querySelector<HTMLButtonElement>(`button[data-ymd="${toYmd({ ...cursor, day })}"]`);
  }

  // Focus that reaches a day by tap moves the tab stop by hand. A redraw here would replace the
  // button in the middle of the tap. The old stop is cleared first, while `cursor` still points at
  // it.
  function onGridFocus(event: FocusEvent): void {
    const d = parseYmd((event.target as HTMLElement).getAttribute("data-ymd"));
    if (!d || sameDay(d, cursor)) return;
    dayButtonAt(cursor.day)?.setAttribute("tabindex", "-1");
    cursor = d;
    dayButtonAt(d.day)?.setAttribute("tabindex", "0");
  }

  function onGridKey(event: KeyboardEvent): void {
    const d = parseYmd((event.target as HTMLElement).getAttribute("data-ymd"));
    if (!d) return;
    if (event.key === "Enter" || event.key === " ") {
      // Stops the button's own click for the same key, which would choose a second time.
      event.preventDefault();
      choose(d);
      return;
    }
    const target = keyTarget(event, d);
    if (!target) return;
    event.preventDefault();
    cursor = target;
    render({ focusDay: true });
  }

  // Null leaves the key to the browser. From Wednesday 23 December 2026, Home gives the 20th and
  // End the 26th; either may land in a neighbouring month.
  function keyTarget(event: KeyboardEvent, d: Day): Day | null {
    const inMonth = (n: number): Day => {
      const m = addMonths(d.year, d.month, n);
      return { ...m, day: Math.min(d.day, daysInMonth(m.year, m.month)) };
    };
    switch (event.key) {
      case "ArrowLeft":
        return addDays(d, -1);
      case "ArrowRight":
        return addDays(d, 1);
      case "ArrowUp":
        return addDays(d, -7);
      case "ArrowDown":
        return addDays(d, 7);
      case "Home":
        return addDays(d, -weekday(d));
      case "End":
        return addDays(d, 6 - weekday(d));
      case "PageUp":
        return inMonth(event.shiftKey ? -12 : -1);
      case "PageDown":
        return inMonth(event.shiftKey ? 12 : 1);
      default:
        return null;
    }
  }

  // Modal: Tab cycles inside the sheet.
  function trapTab(event: KeyboardEvent): void {
    if (event.key !== "Tab") return;
    // Collected at each press because redraws replace the day buttons. Only the two ends need
    // handling; between them the browser moves focus itself.
    const stops = Array.from(dialog.querySelectorAll<HTMLElement>("button, select")).filter(
      (node) => node.getAttribute("tabindex") !== "-1",
    );
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    if (event.shiftKey && (at === first || at === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  }

  // `close` refers to this constant, so the sheet must not be closed before this line has run.
  const sheet: Sheet = { close };
  return sheet;
}

function weekendClass(column: number): string {
  return column === 0 ? "is-sun" : column === 6 ? "is-sat" : "";
}

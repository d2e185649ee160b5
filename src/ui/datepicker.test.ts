/*
 * Drives the date picker through the page as a user would, with today frozen so that headings and
 * markings can be written out as fixed values. Each test builds a field through `setup`, opens the
 * sheet, sends clicks or key events and then reads the heading, the focused day or the field. The
 * small query helpers look the sheet up afresh on every call, because a redraw replaces the day
 * buttons and a stored button would go stale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachDatePicker, closeActiveDatePicker, type DatePickerOptions } from "./datepicker";

// Today is Wednesday 23 December 2026.
beforeEach(() => {
  // Faking `Date` alone fixes today while leaving real timers running.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
});

// Closing comes before emptying the body: the sheet also holds a key listener on the document,
// which removing its elements alone would leave for the next test.
afterEach(() => {
  closeActiveDatePicker();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Assigning `value` in code fires no change event, so `changes` counts just the events the picker
 * dispatches.
 */
function setup(value = "", options: DatePickerOptions = {}) {
  const field = document.createElement("input");
  field.value = value;
  document.body.appendChild(field);
  const changes = vi.fn();
  field.addEventListener("change", changes);
  const picker = attachDatePicker(field, options);
  return { field, picker, changes };
}

/**
 * Gives null while no sheet is open, which the closing tests rely on; `sheet` is for tests where
 * one must be open.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const sheet = () => dialog()!;
const heading = () => sheet().querySelector("h2")!.textContent;
const selects = () => Array.from(sheet().querySelectorAll("select"));
/**
 * Compares the whole text, so "오늘" finds the bar's button and not a day, whose text is a full
 * date.
 */
const button = (text: string) => Array.from(sheet().querySelectorAll("button")).find((b) => b.textContent === text)!;
const day = (ymd: string) => sheet().querySelector<HTMLButtonElement>(`button[data-ymd="${ymd}"]`)!;
const focusedYmd = () => document.activeElement?.getAttribute("data-ymd");
/**
 * The default target is worked out at each call, so a second press goes to the day the first one
 * focused. The event bubbles because the listeners sit on the grid and the document, not on the
 * day button.
 */
const press = (key: string, target: Element = document.activeElement!) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
/**
 * Setting a select from code is silent, so the change event has to be sent by hand.
 */
const pick = (select: HTMLSelectElement, value: string) => {
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
};

describe("attaching and opening", () => {
  it("makes the field readonly and opens a modal sheet on a tap", () => {
    const { field, picker } = setup("20261201");
    expect(field.readOnly).toBe(true);
    field.click();
    expect(picker.isOpen()).toBe(true);
    expect(dialog()!.parentElement).toBe(document.body);
    expect(dialog()!.getAttribute("aria-modal")).toBe("true");
    expect(dialog()!.getAttribute("aria-label")).toBe("날짜 선택");
    expect(document.querySelectorAll("[style]")).toHaveLength(0);
  });

  const marked = (selector: string) => Array.from(sheet().querySelectorAll(selector), (b) => b.getAttribute("data-ymd"));

  // 20260230 has eight digits but names no real day. Such values count as no day at all: the sheet
  // falls back to today's month and marks nothing as chosen.
  it.each([
    ["the field's day", "20260305", "2026년 3월", "20260305", ["20260305"]],
    ["today for an empty field", "", "2026년 12월", "20261223", []],
    ["today for a day that does not exist", "20260230", "2026년 12월", "20261223", []],
    ["today for text that is no day", "2026-03-05", "2026년 12월", "20261223", []],
  ])("opens at %s, marking only a day the field holds as chosen", (_, value, expectedHeading, focused, chosen) => {
    setup(value).picker.open();
    expect(heading()).toBe(expectedHeading);
    expect(focusedYmd()).toBe(focused);
    expect(marked(".is-selected")).toEqual(chosen);
    expect(marked("[aria-pressed=true]")).toEqual(chosen);
  });

  // A `chosenDay` that returns null means no day is marked; it does not fall back to the field's
  // 10 December. Leaving the option out does.
  it.each([
    ["the field's day", "20261210", undefined, ["20261210"]],
    ["the day the screen shows", "20261210", () => "20261205", ["20261205"]],
    ["no day when the screen shows none", "20261210", () => null, []],
  ])("marks %s as chosen and today apart from it", (_, value, chosenDay, chosen) => {
    setup(value, { chosenDay }).picker.open();
    expect(marked(".is-selected")).toEqual(chosen);
    expect(marked(".is-today")).toEqual(["20261223"]);
    expect(marked("[aria-current=date]")).toEqual(["20261223"]);
  });

  // `click()` does not move focus, so the trigger can get focus at the end just because the picker
  // remembered which element opened it.
  it("opens from a trigger for a hidden field and gives focus back to the trigger", () => {
    const trigger = document.createElement("button");
    document.body.appendChild(trigger);
    const { field, picker } = setup("", { triggers: [trigger] });
    field.hidden = true;
    trigger.click();
    expect(picker.isOpen()).toBe(true);
    button("닫기").click();
    expect(document.activeElement).toBe(trigger);
  });

  it("keeps one picker open app-wide", () => {
    const first = setup("20260101").picker;
    const second = setup("20260202").picker;
    first.open();
    second.open();
    expect([first.isOpen(), second.isOpen()]).toEqual([false, true]);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(heading()).toBe("2026년 2월");
  });

  // The field is disabled after attaching, which shows that the lock is checked at each opening.
  it("does not open for a locked field", () => {
    const { field, picker } = setup("20260101");
    field.disabled = true;
    picker.open();
    expect(dialog()).toBeNull();
  });
});

describe("choosing a day", () => {
  // The callback records the field, the open state and the dialog at the moment it runs, which
  // pins the order: value written, sheet gone, then `onSelect`. Nothing had focus before `open()`,
  // so focus ends on the field.
  it("writes YYYYMMDD, fires change, closes and then calls onSelect", () => {
    const seen: unknown[] = [];
    const { field, picker, changes } = setup("20261215", {
      onSelect: (ymd) => seen.push([ymd, field.value, picker.isOpen(), dialog()]),
    });
    picker.open();
    button("이전 달").click();
    day("20261105").click();
    expect(field.value).toBe("20261105");
    expect(changes).toHaveBeenCalledOnce();
    expect(seen).toEqual([["20261105", "20261105", false, null]]);
    expect(document.activeElement).toBe(field);
  });

  it.each(["Enter", " "])("chooses the focused day with %o", (key) => {
    const { field } = setup("20260310");
    field.click();
    press("ArrowRight");
    press(key);
    expect(field.value).toBe("20260311");
    expect(dialog()).toBeNull();
  });

  // Each case crosses a month or year boundary. From 3 March 2026, seven days back is 24 February,
  // since that February has 28 days, and the heading must follow.
  it.each([
    ["20261231", "ArrowRight", "20270101", "2027년 1월"],
    ["20260101", "ArrowLeft", "20251231", "2025년 12월"],
    ["20260303", "ArrowUp", "20260224", "2026년 2월"],
    ["20260228", "ArrowDown", "20260307", "2026년 3월"],
  ])("moves focus from %s with %s to %s", (start, key, expected, expectedHeading) => {
    setup(start).picker.open();
    press(key);
    expect(focusedYmd()).toBe(expected);
    expect(heading()).toBe(expectedHeading);
  });
});

describe("moving between months", () => {
  it.each([
    ["20261215", "다음 달", "2027년 1월", ["2027", "1"]],
    ["20260115", "이전 달", "2025년 12월", ["2025", "12"]],
  ])("from %s %s shows %s", (start, text, expectedHeading, selectValues) => {
    setup(start).picker.open();
    button(text).click();
    expect(heading()).toBe(expectedHeading);
    expect(selects().map((s) => s.value)).toEqual(selectValues);
  });

  // With today in 2026 the years run from 2026 - 100 = 1926 to 2026 + 20 = 2046. Both selects stay
  // usable across the two picks because a redraw keeps the elements themselves.
  it("offers the year drop-down before the month drop-down and follows both", () => {
    setup("20261215").picker.open();
    const [year, month] = selects();
    expect(year.getAttribute("aria-label")).toBe("연도");
    expect(Array.from(month.options, (o) => o.textContent)).toEqual(
      ["1월", "2월", "3월", "4월", "5월", "6월", "7월", "8월", "9월", "10월", "11월", "12월"],
    );
    expect([year.options[0].value, year.options[year.options.length - 1].value]).toEqual(["1926", "2046"]);
    pick(year, "1990");
    pick(month, "2");
    expect(heading()).toBe("1990년 2월");
    expect(day("19900228")).toBeTruthy();
  });

  // 1850 lies below the usual first year, 1926, so the list has to stretch down to it.
  it("offers a far-off year the field holds", () => {
    setup("18500101").picker.open();
    expect(selects()[0].value).toBe("1850");
  });

  it("brings the current month into view with 오늘 without choosing", () => {
    const { field, picker, changes } = setup("20200505");
    picker.open();
    button("오늘").click();
    expect(heading()).toBe("2026년 12월");
    expect(day("20261223").getAttribute("aria-current")).toBe("date");
    expect([picker.isOpen(), field.value, changes.mock.calls.length]).toEqual([true, "20200505", 0]);
  });
});

describe("closing without a choice", () => {
  // Escape is sent to the focused day and has to bubble up to the document. All three ways must
  // remove both the sheet and the backdrop, and give focus back to the tapped field.
  it.each([
    ["닫기", () => button("닫기").click()],
    ["the backdrop", () => document.querySelector<HTMLElement>(".vm-dp-backdrop")!.click()],
    ["Escape", () => press("Escape")],
  ])("%s closes and leaves the field alone", (_, act) => {
    const onSelect = vi.fn();
    const { field, picker, changes } = setup("20260101", { onSelect });
    field.click();
    act();
    expect([picker.isOpen(), dialog(), document.querySelector(".vm-dp-backdrop")]).toEqual([false, null, null]);
    expect([field.value, changes.mock.calls.length, onSelect.mock.calls.length]).toEqual(["20260101", 0, 0]);
    expect(document.activeElement).toBe(field);
  });
});

describe("the month grid", () => {
  it("heads the weeks from Sunday with full names as labels", () => {
    setup().picker.open();
    const heads = Array.from(sheet().querySelectorAll("th"));
    expect(heads.map((th) => th.textContent)).toEqual(["일", "월", "화", "수", "목", "금", "토"]);
    expect(heads.map((th) => th.getAttribute("abbr"))).toEqual(
      ["일요일", "월요일", "화요일", "수요일", "목요일", "금요일", "토요일"],
    );
  });

  // The column equals the weekday of the 1st, with Sunday as 0, and the row index is 1 because the
  // weekday heading is row 0. Blank cells hold no button, so counting buttons counts days. August
  // 2026 starts on a Saturday, so its 31 days spread over six weeks.
  it.each([
    ["20261201", 2, 31],
    ["20260201", 0, 28],
    ["20240201", 4, 29],
    ["20260801", 6, 31],
  ])("puts %s in column %i of a month of %i days, all offered", (first, column, count) => {
    setup(first).picker.open();
    const cell = day(first).parentElement as HTMLTableCellElement;
    expect([cell.cellIndex, (cell.parentElement as HTMLTableRowElement).rowIndex]).toEqual([column, 1]);
    const days = Array.from(sheet().querySelectorAll<HTMLButtonElement>("tbody button"));
    expect(days).toHaveLength(count);
    expect(days.filter((b) => b.disabled)).toEqual([]);
  });

  // Dropping the hidden spans leaves the bare text node "23". An `aria-label` would override the
  // name built from the text, so there must be none.
  it("names each day by its full date and weekday, the shown number part of the name", () => {
    setup().picker.open();
    const shown = Array.from(day("20261223").childNodes).filter((node) => !(node instanceof HTMLElement && node.classList.contains("vm-dp-hidden")));
    expect(day("20261223").textContent).toBe("2026년 12월 23일 수요일");
    expect(shown.map((node) => node.textContent)).toEqual(["23"]);
    expect(day("20261223").hasAttribute("aria-label")).toBe(false);
  });
});

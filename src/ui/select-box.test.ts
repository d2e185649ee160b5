/*
 * Drives `createSelectBox` on a select element placed in the document: filling it in both modes,
 * selecting a code before its list arrives, and telling a tap from a choice. `box` makes a fresh
 * element for each test and logs both kinds of report into one `events` array, so their order can
 * be checked too. A user's choice is imitated by setting the element's value and then dispatching
 * `change`, because a value set by script raises no event.
 */
import { describe, expect, it } from "vitest";
import { option } from "../shell/base/dom";
import { createSelectBox, type FillMode } from "./select-box";

const KINDS = [
  { code: "07", name: "낙상" },
  { code: "12", name: "욕창" },
];
const OTHERS = [{ code: "30", name: "기타" }];

function box(mode: FillMode, first: [string, string] = ["", "선택"]) {
  const element = document.createElement("select");
  element.appendChild(option(...first));
  document.body.replaceChildren(element);
  const events: string[] = [];
  const handle = createSelectBox(element, { mode });
  handle.onChange((code) => events.push(`change ${code}`));
  handle.onTapped(() => events.push("tapped"));
  return { element, handle, events };
}

const entries = (element: HTMLSelectElement) => [...element.options].map((o) => o.text);

describe("filling", () => {
  it("appends after 선택, which stays selected", () => {
    const { element, handle } = box("append", ["ALL", "선택"]);
    handle.fill(KINDS);
    expect(entries(element)).toEqual(["선택", "낙상", "욕창"]);
    expect(handle.value()).toBe("ALL");
  });

  // The second list also holds "12", yet the box ends on "30": a code found at once by `select` is
  // not remembered, so it does not survive a refill.
  it("replaces every entry and selects the first", () => {
    const { element, handle } = box("replace");
    handle.fill(KINDS);
    handle.select("12");
    handle.fill(OTHERS.concat(KINDS));
    expect(entries(element)).toEqual(["기타", "낙상", "욕창"]);
    expect(handle.value()).toBe("30");
  });

  // Without a list `fill` is not called and the fixed entry stays; an empty list in replace mode
  // removes that entry too, and a box without entries gives null.
  it.each([
    ["before any list", null, ""],
    ["after an empty list", [], null],
  ] as const)("gives the value %s", (_case, list, value) => {
    const { handle } = box("replace");
    if (list) handle.fill(list);
    expect(handle.value()).toBe(value);
  });

  it("shows names as text", () => {
    const { element, handle } = box("append");
    handle.fill([{ code: "1", name: "<b>굵게</b>" }]);
    expect(element.options[1].text).toBe("<b>굵게</b>");
    expect(element.querySelector("b")).toBeNull();
  });
});

describe("a code selected by the app", () => {
  it("is selected at once when the box has it", () => {
    const { handle } = box("append");
    handle.fill(KINDS);
    handle.select("12");
    expect(handle.value()).toBe("12");
  });

  // "12" has to outlive a list that lacks it: filling with OTHERS, which holds only "30", must not
  // clear the remembered code.
  it("is remembered until a list containing it arrives, the box showing 선택 meanwhile", () => {
    const { handle } = box("append");
    handle.select("12");
    expect(handle.value()).toBe("");
    handle.fill(OTHERS);
    expect(handle.value()).toBe("");
    handle.fill(KINDS);
    expect(handle.value()).toBe("12");
  });

  // Both acts run while the box lacks "12" and "07". Selecting "07" overwrites the remembered
  // "12", so KINDS then selects "07"; the user's change clears it, so the box stays on "30".
  it.each([
    ["a later code chosen by the app", (h: ReturnType<typeof box>) => h.handle.select("07")],
    [
      "the user's choice",
      (h: ReturnType<typeof box>) => {
        h.element.value = "30";
        h.element.dispatchEvent(new Event("change"));
      },
    ],
  ])("is forgotten after %s", (_case, act) => {
    const h = box("append");
    h.handle.fill(OTHERS);
    h.handle.select("12");
    act(h);
    h.handle.fill(KINDS);
    expect(h.handle.value()).not.toBe("12");
  });
});

describe("what the box reports", () => {
  it("tells a tap that opens the box from a choice", () => {
    const { element, handle, events } = box("replace");
    handle.fill(KINDS);
    element.dispatchEvent(new PointerEvent("pointerdown", { button: 0 }));
    element.value = "12";
    element.dispatchEvent(new Event("change"));
    expect(events).toEqual(["tapped", "change 12"]);
  });

  it("reports neither for the app's own filling and selecting", () => {
    const { handle, events } = box("replace");
    handle.fill(KINDS);
    handle.select("12");
    handle.fill(OTHERS);
    expect(events).toEqual([]);
  });

  it("reports no tap on a locked box", () => {
    const { element, handle, events } = box("replace");
    handle.lock();
    // The pointerdown is still dispatched on the locked element; the listener's own check of
    // `disabled` keeps it from counting as a tap.
    element.dispatchEvent(new PointerEvent("pointerdown", { button: 0 }));
    expect([element.disabled, events]).toEqual([true, []]);
  });
});

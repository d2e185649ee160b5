/*
 * Runs the control handles against real DOM elements, with small helpers playing the user. Each
 * helper changes an element's state and then dispatches the event a browser would send, while set
 * goes through the handle, so the tests can tell a user's change from a programmed one. The single
 * controls share one table of cases and the same two tests; the radio and check-box groups have
 * their own, since their value is put together from several inputs.
 */
import { describe, expect, it } from "vitest";
import { el } from "../shell/base/dom";
import { checkboxControl, checkboxGroup, radioGroup, selectControl, textControl, type ControlHandle } from "./controls";

/**
 * Assigning value from a script raises no event, so the input event is sent by hand.
 */
function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event("input"));
}
/**
 * A selection box takes the given value, a check box flips, and a radio button ends up checked
 * even if it already was, as with a real click. The state changes before the event, so a listener
 * reads the new value.
 */
function choose(input: HTMLInputElement | HTMLSelectElement, value?: string) {
  if (input instanceof HTMLSelectElement) input.value = value!;
  else input.checked = !input.checked || input.type === "radio";
  input.dispatchEvent(new Event("change"));
}

/**
 * The shared name makes the browser treat the buttons as one group: checking one unchecks the
 * others.
 */
function radios(name: string, codes: string[]) {
  const inputs = codes.map((code) => el("input", { attrs: { type: "radio", name, value: code } }));
  return { group: el("div", {}, inputs), inputs };
}
function boxes(codes: string[]) {
  const inputs = codes.map((code) => el("input", { attrs: { type: "checkbox", value: code } }));
  return { group: el("div", {}, inputs), inputs };
}

describe("single controls", () => {
  // The value types differ from row to row, hence the casts to never. Each row holds a function,
  // so every test builds its own element and no state passes between tests.
  const cases: [string, () => { handle: ControlHandle<never>; userChange: () => void; setTo: unknown; changed: unknown }][] = [
    [
      "text field",
      () => {
        const input = el("input", { attrs: { type: "text" } });
        return { handle: textControl(input) as ControlHandle<never>, userChange: () => typeInto(input, "김"), setTo: "이", changed: "김" };
      },
    ],
    [
      "text area",
      () => {
        const area = el("textarea");
        return { handle: textControl(area) as ControlHandle<never>, userChange: () => typeInto(area, "a\nb"), setTo: "c", changed: "a\nb" };
      },
    ],
    [
      "selection box",
      () => {
        const select = el("select", {}, ["1", "2", "3"].map((v) => el("option", { text: v, attrs: { value: v } })));
        return { handle: selectControl(select) as ControlHandle<never>, userChange: () => choose(select, "3"), setTo: "2", changed: "3" };
      },
    ],
    [
      "check box",
      () => {
        const box = el("input", { attrs: { type: "checkbox" } });
        // The box is first set to true, and the user's click flips it, so the reported value is
        // false.
        return { handle: checkboxControl(box) as ControlHandle<never>, userChange: () => choose(box), setTo: true, changed: false };
      },
    ],
  ];

  it.each(cases)("%s: set raises nothing, the user's change is reported with the value", (_case, make) => {
    const { handle, userChange, setTo, changed } = make();
    const seen: unknown[] = [];
    handle.onChange((v) => seen.push(v));
    handle.set(setTo as never);
    expect(handle.value()).toBe(setTo);
    // Checked before the user's change, so an event raised by set itself would show up here.
    expect(seen).toEqual([]);
    userChange();
    expect(seen).toEqual([changed]);
  });

  it.each(cases)("%s: locks, hides and shows", (_case, make) => {
    const { handle } = make();
    handle.lock();
    handle.hide();
    expect([handle.isLocked(), (handle.element as HTMLInputElement).disabled, handle.element.hidden]).toEqual([true, true, true]);
    handle.unlock();
    handle.show();
    expect([handle.isLocked(), handle.element.hidden]).toEqual([false, false]);
  });

  it("hides the line it is given instead of the control alone", () => {
    const input = el("input");
    const line = el("tr", {}, [el("td", {}, [input])]);
    // With a container given, hide acts on the table row and leaves the input's own hidden flag
    // alone.
    const handle = textControl(input, { container: line });
    handle.hide();
    expect([line.hidden, input.hidden]).toEqual([true, false]);
  });
});

describe("one-of choice", () => {
  it("gives the chosen code, or nothing; setting an unknown code clears it", () => {
    const { group, inputs } = radios("result", ["해당", "미해당"]);
    const handle = radioGroup(group, inputs);
    const seen: string[] = [];
    handle.onChange((v) => seen.push(v));
    expect(handle.value()).toBe("");
    choose(inputs[1]);
    expect([handle.value(), seen]).toEqual(["미해당", ["미해당"]]);
    handle.set("해당");
    expect([inputs[0].checked, inputs[1].checked]).toEqual([true, false]);
    // No button has this code, so the earlier choice is cleared too and the value goes back to the
    // empty text.
    handle.set("없음");
    expect(handle.value()).toBe("");
  });

  it("locks every choice and hides the group", () => {
    const { group, inputs } = radios("g", ["1", "2"]);
    const handle = radioGroup(group, inputs);
    handle.lock();
    handle.hide();
    expect([inputs.map((i) => i.disabled), group.hidden, handle.isLocked()]).toEqual([[true, true], true, true]);
  });
});

describe("check-box group", () => {
  it.each([
    [[], ""],
    [[0], "1"],
    // The order of the boxes, not the order of ticking.
    [[7, 2, 0], "1|3|8"],
  ])("ticking %j reads %o", (ticked, joined) => {
    // The codes start at 1 and the ticked positions at 0: positions 7, 2 and 0 are codes 8, 3 and
    // 1.
    const { group, inputs } = boxes(["1", "2", "3", "4", "5", "6", "7", "8"]);
    const handle = checkboxGroup(group, inputs);
    for (const i of ticked) choose(inputs[i]);
    expect(handle.value()).toBe(joined);
  });

  it("ticks exactly the codes of a joined text", () => {
    const { group, inputs } = boxes(["1", "2", "3", "8"]);
    const handle = checkboxGroup(group, inputs);
    handle.set("2|3");
    // Replaces the earlier set instead of adding to it: 2 and 3 lose their ticks, and 8 and 1 gain
    // theirs whatever their order in the text.
    handle.set("8|1");
    expect(inputs.map((i) => i.checked)).toEqual([true, false, false, true]);
    handle.set("");
    expect(handle.value()).toBe("");
  });
});

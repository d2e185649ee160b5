/**
 * Typed handles for form controls, so that a form is a table of fields rather than DOM code.
 * A locked control is `disabled`; a hidden one carries `hidden` (on its line when one is given).
 */
import { setVisible } from "../shell/base/dom";

export interface ControlHandle<V> {
  readonly element: HTMLElement;
  value(): V;
  /** Set by the app: raises no onChange. */
  set(value: V): void;
  lock(): void;
  unlock(): void;
  isLocked(): boolean;
  show(): void;
  hide(): void;
  focus(): void;
  /** The user changed the control. */
  onChange(handler: (value: V) => void): void;
}

export interface HandleOptions {
  /** What show and hide act on, when it is more than the control (its line, say). */
  container?: HTMLElement;
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function handle<V>(
  element: HTMLElement,
  inputs: readonly Field[],
  io: { get: () => V; set: (value: V) => void; event: "input" | "change" },
  options: HandleOptions,
): ControlHandle<V> {
  const container = options.container ?? element;
  return {
    element,
    value: io.get,
    set: io.set,
    lock: () => inputs.forEach((input) => (input.disabled = true)),
    unlock: () => inputs.forEach((input) => (input.disabled = false)),
    isLocked: () => inputs.length > 0 && inputs.every((input) => input.disabled),
    show: () => setVisible(container, true),
    hide: () => setVisible(container, false),
    focus: () => inputs.find((input) => !input.disabled)?.focus() ?? inputs[0]?.focus(),
    onChange(handler) {
      for (const input of inputs) input.addEventListener(io.event, () => handler(io.get()));
    },
  };
}

/** A text field or text area: its text, as typed. */
export function textControl(input: HTMLInputElement | HTMLTextAreaElement, options: HandleOptions = {}): ControlHandle<string> {
  return handle(input, [input], { get: () => input.value, set: (v) => void (input.value = v), event: "input" }, options);
}

/** A plain selection box with fixed options: the chosen option's value. */
export function selectControl(select: HTMLSelectElement, options: HandleOptions = {}): ControlHandle<string> {
  return handle(select, [select], { get: () => select.value, set: (v) => void (select.value = v), event: "change" }, options);
}

/** A single check box: ticked or not. */
export function checkboxControl(box: HTMLInputElement, options: HandleOptions = {}): ControlHandle<boolean> {
  return handle(box, [box], { get: () => box.checked, set: (v) => void (box.checked = v), event: "change" }, options);
}

/**
 * A one-of choice: radio inputs sharing a name. Its value is the chosen input's code (`value`),
 * "" when none is chosen; setting a code no input carries clears the choice.
 */
export function radioGroup(group: HTMLElement, radios: readonly HTMLInputElement[], options: HandleOptions = {}): ControlHandle<string> {
  return handle(
    group,
    radios,
    {
      get: () => radios.find((r) => r.checked)?.value ?? "",
      set: (code) => radios.forEach((r) => (r.checked = r.value === code)),
      event: "change",
    },
    options,
  );
}

/**
 * Check boxes read as one value: the codes of the ticked boxes in the order the boxes are given,
 * joined by "|" ("" when none is ticked). Setting splits at "|" and ticks exactly the boxes named.
 */
export function checkboxGroup(group: HTMLElement, boxes: readonly HTMLInputElement[], options: HandleOptions = {}): ControlHandle<string> {
  return handle(
    group,
    boxes,
    {
      get: () => boxes.filter((b) => b.checked).map((b) => b.value).join("|"),
      set: (joined) => {
        const codes = new Set(joined.split("|"));
        boxes.forEach((b) => (b.checked = codes.has(b.value)));
      },
      event: "change",
    },
    options,
  );
}

/** Runs the handler on Enter in a field, but not on the Enter that only ends a Korean composition. */
export function onEnter(field: HTMLElement, handler: () => void): void {
  field.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    handler();
  });
}

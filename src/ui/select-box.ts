/**
 * A selection box filled from a server list of codes. It remembers a code chosen by the app before
 * its list has arrived, and tells the user's tapping it open apart from the user's choosing.
 */
import { option, setVisible } from "../shell/base/dom";

/** One entry of a code list as the boxes show it. */
export interface CodeOption {
  code: string;
  name: string;
}

/**
 * How a list fills the box: `append` keeps the fixed first entry ("선택") and adds the list after it;
 * `replace` puts the list in place of every entry and selects the first.
 */
export type FillMode = "append" | "replace";

export interface SelectBox {
  readonly element: HTMLSelectElement;
  /** Fills the box from a list, in its order; raises neither onChange nor onTapped. */
  fill(list: readonly CodeOption[]): void;
  /**
   * Selects the entry with this code. When there is none yet the box shows its first entry and
   * keeps the code until a list containing it arrives (or the user or the app chooses otherwise).
   */
  select(code: string): void;
  /** The selected entry's code; null for a box without entries. */
  value(): string | null;
  /** The codes of the entries, in order. */
  codes(): string[];
  lock(): void;
  unlock(): void;
  show(): void;
  hide(): void;
  focus(): void;
  /** The user chose an entry. */
  onChange(handler: (code: string | null) => void): void;
  /** The user tapped the box open (before any choice). */
  onTapped(handler: () => void): void;
}

const OPENING_KEYS = new Set([" ", "Enter", "F4"]);

export function createSelectBox(element: HTMLSelectElement, options: { mode: FillMode; container?: HTMLElement }): SelectBox {
  let remembered: string | null = null;
  const changeHandlers: ((code: string | null) => void)[] = [];
  const tapHandlers: (() => void)[] = [];
  const container = options.container ?? element;

  const indexOf = (code: string) => [...element.options].findIndex((o) => o.value === code);
  const value = () => (element.options.length === 0 ? null : element.value);

  element.addEventListener("change", () => {
    remembered = null;
    const code = value();
    for (const handler of changeHandlers) handler(code);
  });
  const tapped = () => {
    for (const handler of tapHandlers) handler();
  };
  element.addEventListener("pointerdown", (event) => {
    if (event.button === 0 && !element.disabled) tapped();
  });
  element.addEventListener("keydown", (event) => {
    if (OPENING_KEYS.has(event.key) || (event.altKey && (event.key === "ArrowDown" || event.key === "ArrowUp"))) tapped();
  });

  const box: SelectBox = {
    element,
    fill(list) {
      // One insertion for the whole list: the box then sizes itself once, not once per entry.
      const entries = document.createDocumentFragment();
      for (const entry of list) entries.appendChild(option(entry.code, entry.name));
      if (options.mode === "replace") element.replaceChildren(entries);
      else element.appendChild(entries);
      if (options.mode === "replace" && element.options.length > 0) element.selectedIndex = 0;
      if (remembered !== null && indexOf(remembered) >= 0) {
        element.value = remembered;
        remembered = null;
      }
    },
    select(code) {
      const at = indexOf(code);
      if (at >= 0) {
        element.selectedIndex = at;
        remembered = null;
        return;
      }
      remembered = code;
      if (element.options.length > 0) element.selectedIndex = 0;
    },
    value,
    codes: () => [...element.options].map((o) => o.value),
    lock: () => void (element.disabled = true),
    unlock: () => void (element.disabled = false),
    show: () => setVisible(container, true),
    hide: () => setVisible(container, false),
    focus: () => element.focus(),
    onChange: (handler) => void changeHandlers.push(handler),
    onTapped: (handler) => void tapHandlers.push(handler),
  };
  return box;
}

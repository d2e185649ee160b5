/**
 * The one date picker open app-wide. Kept apart from the picker, which only the screens build, so
 * that the shell's back button can close it without the picker being part of the first screen.
 */
export interface OpenPicker {
  close(options: { restoreFocus: boolean }): void;
}

let active: OpenPicker | null = null;

export function pickerOpened(picker: OpenPicker): void {
  active = picker;
}

/** Forgets a picker that closed, unless another has opened since. */
export function pickerClosed(picker: OpenPicker): void {
  if (active === picker) active = null;
}

/** Closes whichever picker is open (for the phone's back button or a screen change); true when one was. */
export function closeActiveDatePicker(options = { restoreFocus: true }): boolean {
  if (!active) return false;
  active.close(options);
  return true;
}

/**
 * The operations whose screens this build does not have. Their commands lead to an empty frame,
 * and their actions do nothing, so that every name of UIManager and DataManager is backed.
 */
import type { AppContext, ModuleOperations } from "./context";
import type { FrameName } from "./shell";

/** An empty screen in a frame, with the menu button, for a command without its screen. */
export function notAvailableScreen(ctx: AppContext, frame: FrameName = "mainFrame"): void {
  ctx.shell.header.setMenuButtonVisible(true);
  ctx.shell.newScreen(frame);
}

/** An action whose screen is not in this build: nothing happens. */
export function notAvailableAction(): void {}

type Unavailable = ModuleOperations<
  "initJinRyoDeasangJa03List" | "initJinRyoDeasangJa04List"
>;

export function notAvailableOperations(ctx: AppContext): Unavailable {
  return {
    ui: {
      initJinRyoDeasangJa03List: () => notAvailableScreen(ctx),
      initJinRyoDeasangJa04List: () => notAvailableScreen(ctx),
    },
    data: {},
  };
}

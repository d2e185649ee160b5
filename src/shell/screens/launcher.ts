/**
 * Screens opened from outside the side menu: the phone's home-screen shortcuts and deep links
 * (velmora://menu_3), the web's address fragment (#menu_3). A command runs once a session's first
 * screen is shown; one that comes before (at the login screen, or while a stored session resumes)
 * waits for it, the latest one only. Unknown ids, the logout and the entries the menu hides are ignored.
 */
import type { AppContext, Launcher } from "../core/context";
import { LAUNCH_COMMANDS, type LaunchCommand } from "../base/screen-table";
import { DEEP_LINK_SCHEME } from "../base/deep-link";
import { backToList } from "./navigation";
import { closeActiveDatePicker } from "../base/open-picker";

export type { LaunchCommand };

/** The command an outside address names ("velmora://menu_3", "#menu_3"); null for anything else. */
export function launchCommandOf(address: string): LaunchCommand | null {
  const text = address.trim().toLowerCase();
  const prefix = [`${DEEP_LINK_SCHEME}://`, "#"].find((start) => text.startsWith(start));
  if (prefix === undefined) return null;
  const id = text.slice(prefix.length).replace(/\/$/, "");
  return LAUNCH_COMMANDS.find((command) => command === id) ?? null;
}

export interface LauncherDeps {
  run(id: LaunchCommand): void;
  /** Whether the side menu offers the command to this user now (a command without an entry always may run). */
  offered(id: LaunchCommand): boolean;
}


export function createLauncher(deps: LauncherDeps): Launcher {
  let ready = false;
  let waiting: LaunchCommand | null = null;
  const runIfOffered = (id: LaunchCommand) => {
    if (deps.offered(id)) deps.run(id);
  };
  return {
    request(address) {
      const id = launchCommandOf(address);
      if (id === null) return false;
      if (ready) runIfOffered(id);
      else waiting = id;
      return true;
    },
    sessionShown() {
      ready = true;
      const id = waiting;
      waiting = null;
      if (id !== null) runIfOffered(id);
    },
    sessionEnded() {
      ready = false;
    },
  };
}

/** Runs a launched command over whatever is in front: an open picker or sheet closed, an incident screen left for the list first. */
export function openLaunched(ctx: AppContext, id: LaunchCommand): void {
  closeActiveDatePicker({ restoreFocus: false });
  ctx.routes.closeSheet();
  if (!ctx.ui.isMainFrame) backToList(ctx);
  ctx.ui.command(id);
}

/**
 * Screens opened from outside the side menu: the phone's home-screen shortcuts and deep links
 * (velmora://menu_3), the web's address fragment (#menu_3). A command runs once a session's first
 * screen is shown; one that comes before (at the login screen, or while a stored session resumes)
 * waits for it, the latest one only. Unknown ids, the logout and the entries the menu hides are ignored,
 * and so is a phone's link that has run before (handed over again after a reload or a restored activity).
 */
import type { AppContext, Launcher } from "../core/context";
import type { OpenedLinks } from "../core/session";
import { LAUNCH_COMMANDS, type LaunchCommand } from "../base/screen-table";
import { DEEP_LINK_SCHEME } from "../base/deep-link";
import { closeActiveDatePicker } from "../base/open-picker";

export type { LaunchCommand };

/** What an outside address asks for: the command, and the phone's token of this one opening of the link. */
export interface LaunchRequest {
  command: LaunchCommand;
  /** Set by the phone's shell on every link it hands over; the same token seen again is the same opening again. */
  token: string | null;
}

const TOKEN_PARAM = "launch";

/** The request an outside address makes ("velmora://menu_3", "velmora://menu_3?launch=…", "#menu_3"); null for anything else. */
export function launchRequestOf(address: string): LaunchRequest | null {
  const text = address.trim();
  const prefix = [`${DEEP_LINK_SCHEME}://`, "#"].find((start) => text.toLowerCase().startsWith(start));
  if (prefix === undefined) return null;
  const [path = "", query] = text.slice(prefix.length).split("?", 2);
  const id = path.toLowerCase().replace(/\/$/, "");
  const command = LAUNCH_COMMANDS.find((c) => c === id);
  if (command === undefined) return null;
  if (query === undefined) return { command, token: null };
  const params = new URLSearchParams(query);
  const token = params.get(TOKEN_PARAM);
  // Only the phone's own token may follow the command.
  if (token === null || token === "" || [...params.keys()].some((key) => key !== TOKEN_PARAM)) return null;
  return { command, token };
}

/** The command an outside address names; null for anything else. */
export function launchCommandOf(address: string): LaunchCommand | null {
  return launchRequestOf(address)?.command ?? null;
}

/** Enough to cover every link a phone can still hand over again (its launch link, the last one opened). */
const OPENED_LINKS_KEPT = 20;

function openedLinkMemory(store: OpenedLinks) {
  let tokens: readonly string[] = [];
  const loaded = store.load().then(
    (stored) => {
      tokens = [...stored, ...tokens].slice(-OPENED_LINKS_KEPT);
    },
    () => undefined,
  );
  return {
    loaded,
    /** Whether the opening may run; remembers it when it may. */
    take(token: string | null): boolean {
      if (token === null) return true;
      if (tokens.includes(token)) return false;
      tokens = [...tokens, token].slice(-OPENED_LINKS_KEPT);
      store.save(tokens).catch(() => undefined);
      return true;
    },
  };
}

export interface LauncherDeps {
  run(id: LaunchCommand): void;
  /** Whether the side menu offers the command to this user now (a command without an entry always may run). */
  offered(id: LaunchCommand): boolean;
  opened: OpenedLinks;
}

export function createLauncher(deps: LauncherDeps): Launcher {
  let ready = false;
  let waiting: LaunchRequest | null = null;
  const memory = openedLinkMemory(deps.opened);
  const runIfOffered = ({ command, token }: LaunchRequest) => {
    if (deps.offered(command) && memory.take(token)) deps.run(command);
  };
  const accept = (launch: LaunchRequest) => {
    if (ready) runIfOffered(launch);
    else waiting = launch;
  };
  return {
    request(address) {
      const launch = launchRequestOf(address);
      if (launch === null) return false;
      // A phone's link may be one opened before this page loaded: decided once the memory is read.
      if (launch.token === null) accept(launch);
      else void memory.loaded.then(() => accept(launch));
      return true;
    },
    sessionShown() {
      ready = true;
      const launch = waiting;
      waiting = null;
      if (launch !== null) runIfOffered(launch);
    },
    sessionEnded() {
      ready = false;
    },
  };
}

/** Runs a launched command over whatever is in front: an open picker or sheet closed first (the command itself leaves an incident screen). */
export function openLaunched(ctx: AppContext, id: LaunchCommand): void {
  closeActiveDatePicker({ restoreFocus: false });
  ctx.routes.closeSheet();
  ctx.ui.command(id);
}

/**
 * The app lock's watch: after the installation's time away (the phone in the background, a browser
 * without input) the next sight of the app is the lock screen, over a page left exactly as it was.
 * The lock screen itself (lock-screen.ts) is fetched apart from the shell; until it is there the page stays covered.
 */
import { el } from "../../base/dom";
import type { AppContext } from "../../core/context";
import type { Platform } from "../../platform/platform";
import { createCover } from "./cover";
import type { LockGate } from "./gate";
import type { LockScreenOptions } from "./lock-screen";

export type LoadLockScreen = () => Promise<(ctx: AppContext, options: LockScreenOptions) => void>;

export interface LockOptions {
  gate: LockGate;
  limitMs: number;
  /** The platform as handed in, not held by the lock. */
  platform: Platform;
  password: LockScreenOptions["password"];
  loadScreen: LoadLockScreen;
  /** What the lock covers: the page's body. */
  host: HTMLElement;
}

export interface LockWatch {
  /** Locks now (a start that resumed a stored session: how long it was away, nobody knows). */
  lock: () => void;
  /** Fetches the lock screen ahead of its first use, so that it opens without the network. */
  preload: () => void;
}

/** Shown where the lock screen's chunk could not be fetched (a browser gone offline): a tap tries again. */
const RETRY_TEXT = "잠금 화면을 불러오지 못했습니다. 눌러서 다시 시도해 주세요.";

type State = "open" | "away" | "locked";

export function installLock(ctx: AppContext, options: LockOptions): LockWatch {
  const { gate, limitMs, platform } = options;
  const phone = platform.phoneLock;
  const cover = createCover(options.host);
  let state: State = "open";
  let lastUse = Date.now();
  let focusedBefore: Element | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Whether this lock's screen is up: a retry after a failed fetch must not put up a second.
  let screenShown = false;
  let loading: ReturnType<LoadLockScreen> | null = null;

  const load = () => (loading ??= options.loadScreen().catch((error: unknown) => {
    loading = null;
    throw error;
  }));
  const inSession = () => ctx.session.auth().authKey !== "";
  // A clock set back counts as long away.
  const expired = () => {
    const away = Date.now() - lastUse;
    return away < 0 || away >= limitMs;
  };

  const close = (next: Exclude<State, "open">) => {
    if (state === "open") {
      focusedBefore = document.activeElement;
      gate.close();
    }
    clearTimeout(timer);
    state = next;
  };
  const leave = () => {
    if (state !== "open" || !inSession()) return;
    if (phone) lastUse = Date.now();
    close("away");
    cover.show(null);
  };
  const showScreen = () => {
    cover.show(null);
    load().then(
      (show) => {
        if (state !== "locked" || screenShown) return;
        screenShown = true;
        show(ctx, { platform, password: options.password, show: (element) => cover.show(element), opened: () => reopen({ used: true }), loggedOut });
      },
      () => {
        if (state !== "locked") return;
        const retry = el("button", { className: "secondary-button lock-retry", text: RETRY_TEXT, attrs: { type: "button" }, on: { click: showScreen } });
        cover.show(retry);
        retry.focus();
      },
    );
  };
  const lock = () => {
    if (state === "locked" || !inSession()) return;
    close("locked");
    showScreen();
  };
  const opened = () => {
    state = "open";
    screenShown = false;
    cover.hide();
    schedule();
  };
  const reopen = ({ used }: { used: boolean }) => {
    if (used) lastUse = Date.now();
    opened();
    if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus({ preventScroll: true });
    focusedBefore = null;
    gate.open("opened");
  };
  const loggedOut = () => {
    focusedBefore = null;
    opened();
    gate.open("loggedOut");
  };
  const back = () => {
    if (state !== "away") return;
    if (expired() && inSession()) lock();
    else reopen({ used: false });
  };

  // A browser: time without input, counted by a timer while the page is in front.
  const schedule = () => {
    clearTimeout(timer);
    if (phone || state !== "open") return;
    timer = setTimeout(onTimer, Math.max(0, lastUse + limitMs - Date.now()));
  };
  const onTimer = () => {
    if (state !== "open") return;
    if (!inSession()) lastUse = Date.now();
    else if (expired()) return lock();
    schedule();
  };
  /** The first input after the time is up opens the lock, and reaches nothing behind it. */
  const onInput = (event: Event) => {
    if (state !== "open") return;
    if (!inSession() || !expired()) {
      lastUse = Date.now();
      return;
    }
    lock();
    event.stopImmediatePropagation();
    if (event.cancelable && (event.type === "keydown" || event.type === "pointerdown")) event.preventDefault();
  };

  if (phone) {
    phone.onBackground((background) => (background ? leave() : back()));
  } else {
    for (const type of ["pointerdown", "keydown"]) window.addEventListener(type, onInput, { capture: true });
    // These only count as use: listening must not hold up scrolling.
    for (const type of ["touchstart", "wheel", "input"]) window.addEventListener(type, onInput, { capture: true, passive: true });
    document.addEventListener("visibilitychange", () => (document.visibilityState === "hidden" ? leave() : back()));
    schedule();
  }
  return { lock, preload: () => void load().catch(() => undefined) };
}

/**
 * The app lock: after the installation's time away (the phone in the background, a browser without
 * input) the next sight of the app is the lock screen, over a page left exactly as it was. It opens by
 * the phone's own owner check or the user's password, and after a few failures, or "다른 사용자",
 * it logs out as the side menu's logout does. It never talks to the server but for the password.
 */
import { Common } from "../../base/common";
import { ALERTS } from "../../base/alerts";
import type { AppContext } from "../../core/context";
import type { SessionUser } from "../../core/session";
import type { OwnerPrompt, Platform } from "../../platform/platform";
import { flushWaitingDrafts } from "../../../drafts/keeper";
import { endSession } from "../navigation";
import { createCover } from "./cover";
import type { LockGate } from "./gate";
import type { PasswordChecker } from "./password";
import { buildLockView, type LockView, type UnlockWay } from "./view";

/** Failed checks in one lock before it logs out. */
export const UNLOCK_TRIES = 3;

export const LOCK_SAYS = {
  wrongPassword: "비밀번호가 맞지 않습니다.",
  deviceFailed: "본인 확인에 실패했습니다.",
  triesLeft: (left: number) => `${left}번 더 실패하면 로그아웃됩니다.`,
  cancelled: "잠금 해제를 취소했습니다. 잠금 해제 버튼으로 다시 시도해 주세요.",
  noDeviceLock: "이 기기에는 화면 잠금이 설정되어 있지 않아 비밀번호로 잠금을 해제합니다.",
  notChecked: "비밀번호를 확인하지 못했습니다. 다시 시도해 주세요.",
  loggedOut: "잠금 해제에 여러 번 실패하여 로그아웃했습니다.",
} as const;

export const OWNER_PROMPT: OwnerPrompt = {
  title: "Velmora 잠금 해제",
  reason: "보던 화면으로 돌아가려면 본인 확인이 필요합니다.",
  cancelText: "취소",
};

export interface LockOptions {
  gate: LockGate;
  limitMs: number;
  /** The platform as handed in, not held by the lock: the lock's own prompts and alerts show over it. */
  platform: Platform;
  checkPassword: PasswordChecker;
  /** What the lock covers: the page's body. */
  host: HTMLElement;
}

type State = "open" | "away" | "locked";

function userLine(user: SessionUser): string {
  return user.authUserName ? `${user.authUserName} (${user.authUserId})` : user.authUserId;
}

/** Watches for time away; returns what locks at once (a start that resumed a stored session: how long it was away, nobody knows). */
export function installLock(ctx: AppContext, options: LockOptions): () => void {
  const { gate, limitMs, platform } = options;
  const phone = platform.phoneLock;
  const cover = createCover(options.host);
  let state: State = "open";
  let ending = false;
  let lastUse = Date.now();
  let focusedBefore: Element | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let view: LockView | null = null;
  let way: UnlockWay = phone ? "device" : "password";
  let failures = 0;
  let checking = false;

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
  const lock = () => {
    if (state === "locked" || !inSession()) return;
    close("locked");
    failures = 0;
    way = phone ? "device" : "password";
    view = buildLockView(userLine(ctx.session.user()), way);
    view.onUnlock(() => void (way === "device" ? checkDevice() : checkPassword()));
    view.onOtherUser(() => void logOut());
    cover.show(view.element);
    view.focusStart();
    if (way === "device") void checkDevice();
  };
  const reopen = ({ used }: { used: boolean }) => {
    state = "open";
    view = null;
    if (used) lastUse = Date.now();
    cover.hide();
    if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus({ preventScroll: true });
    focusedBefore = null;
    gate.open("opened");
    schedule();
  };
  const back = () => {
    if (state !== "away") return;
    if (expired() && inSession()) lock();
    else reopen({ used: false });
  };

  const logOut = async (notice?: string) => {
    if (state !== "locked" || ending) return;
    ending = true;
    view = null;
    // What was typed a moment ago is kept for its writer, as at the side menu's logout.
    await flushWaitingDrafts();
    // The login screen is built under the cover, so that nothing of the last screen shows on the way.
    await endSession(ctx);
    ending = false;
    state = "open";
    focusedBefore = null;
    cover.hide();
    gate.open("loggedOut");
    schedule();
    if (notice) await platform.alert(notice);
  };
  const failed = (shown: LockView, text: string) => {
    failures += 1;
    if (failures >= UNLOCK_TRIES) return void logOut(LOCK_SAYS.loggedOut);
    shown.say(`${text} ${LOCK_SAYS.triesLeft(UNLOCK_TRIES - failures)}`);
    shown.focusStart();
  };
  /** Runs one check with the unlock button held; false when the lock moved on meanwhile. */
  const checked = async <T>(shown: LockView, check: () => Promise<T>): Promise<T | null> => {
    checking = true;
    shown.setBusy(true);
    shown.say("");
    const result = await check();
    checking = false;
    shown.setBusy(false);
    return view === shown ? result : null;
  };

  const checkDevice = async () => {
    const shown = view;
    if (!phone || !shown || checking) return;
    const result = await checked(shown, () => phone.checkOwner(OWNER_PROMPT));
    if (result === "opened") reopen({ used: true });
    else if (result === "failed") failed(shown, LOCK_SAYS.deviceFailed);
    else if (result === "cancelled") shown.say(LOCK_SAYS.cancelled);
    else if (result === "unavailable") {
      way = "password";
      shown.usePassword();
      shown.say(LOCK_SAYS.noDeviceLock);
    }
  };
  const checkPassword = async () => {
    const shown = view;
    if (!shown || checking) return;
    const passwd = shown.takePassword();
    if (Common.isEmpty(passwd)) {
      shown.say(ALERTS.emptyPassword);
      shown.focusStart();
      return;
    }
    const result = await checked(shown, () => options.checkPassword(ctx.session.auth().authUserId, passwd));
    if (result === "right") reopen({ used: true });
    else if (result === "wrong") failed(shown, LOCK_SAYS.wrongPassword);
    else if (result === "no answer") {
      shown.say(LOCK_SAYS.notChecked);
      shown.focusStart();
    }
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
  return lock;
}

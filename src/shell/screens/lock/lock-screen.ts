/**
 * The lock screen and its ways out: the phone's own owner check or the user's password, and after a few
 * failures, or "다른 사용자", the logout the side menu's logout does. Fetched after the login's
 * first screen, with the rest of the session's code (lock.ts keeps the page covered until it is there).
 */
import { Common } from "../../base/common";
import { ALERTS } from "../../base/alerts";
import type { AppContext } from "../../core/context";
import type { SessionUser } from "../../core/session";
import type { OwnerPrompt, Platform } from "../../platform/platform";
import { flushWaitingDrafts } from "../../drafts/keeper";
import { endSession } from "../navigation";
import { passwordChecker, type PasswordCheckDeps } from "./password";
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

export interface LockScreenOptions {
  /** The platform as handed in, not held by the lock: its prompts and alerts show over the lock. */
  platform: Platform;
  password: PasswordCheckDeps;
  /** Puts the lock screen on the cover. */
  show(screen: HTMLElement): void;
  /** The user proved who they are. */
  opened(): void;
  /** The session ended (the login screen is built under the cover): the cover may go. */
  loggedOut(): void;
}

function userLine(user: SessionUser): string {
  return user.authUserName ? `${user.authUserName} (${user.authUserId})` : user.authUserId;
}

export function showLockScreen(ctx: AppContext, options: LockScreenOptions): void {
  const phone = options.platform.phoneLock;
  let way: UnlockWay = phone ? "device" : "password";
  const view: LockView = buildLockView(userLine(ctx.session.user()), way);
  const checkPassword = passwordChecker(options.password);
  let live = true;
  let failures = 0;
  let checking = false;

  const logOut = async (notice?: string) => {
    if (!live) return;
    live = false;
    // What was typed a moment ago is kept for its writer, as at the side menu's logout.
    await flushWaitingDrafts();
    // The login screen is built under the cover, so that nothing of the last screen shows on the way.
    await endSession(ctx);
    options.loggedOut();
    if (notice) await options.platform.alert(notice);
  };
  const opened = () => {
    live = false;
    options.opened();
  };
  const failed = (text: string) => {
    failures += 1;
    if (failures >= UNLOCK_TRIES) return void logOut(LOCK_SAYS.loggedOut);
    view.say(`${text} ${LOCK_SAYS.triesLeft(UNLOCK_TRIES - failures)}`);
    view.focusStart();
  };
  /** One check with the unlock button held; null when the lock was opened or ended meanwhile. */
  const checked = async <T>(check: () => Promise<T>): Promise<T | null> => {
    checking = true;
    view.setBusy(true);
    view.say("");
    const result = await check();
    checking = false;
    view.setBusy(false);
    return live ? result : null;
  };

  const checkDevice = async () => {
    if (!phone || !live || checking) return;
    const result = await checked(() => phone.checkOwner(OWNER_PROMPT));
    if (result === "opened") opened();
    else if (result === "failed") failed(LOCK_SAYS.deviceFailed);
    else if (result === "cancelled") view.say(LOCK_SAYS.cancelled);
    else if (result === "unavailable") {
      way = "password";
      view.usePassword();
      view.say(LOCK_SAYS.noDeviceLock);
    }
  };
  const checkTyped = async () => {
    if (!live || checking) return;
    const passwd = view.takePassword();
    if (Common.isEmpty(passwd)) {
      view.say(ALERTS.emptyPassword);
      view.focusStart();
      return;
    }
    const result = await checked(() => checkPassword(ctx.session.auth().authUserId, passwd));
    if (result === "right") opened();
    else if (result === "wrong") failed(LOCK_SAYS.wrongPassword);
    else if (result === "no answer") {
      view.say(LOCK_SAYS.notChecked);
      view.focusStart();
    }
  };

  view.onUnlock(() => void (way === "device" ? checkDevice() : checkTyped()));
  view.onOtherUser(() => void logOut());
  options.show(view.element);
  view.focusStart();
  if (way === "device") void checkDevice();
}

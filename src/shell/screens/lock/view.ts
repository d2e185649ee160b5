/** The lock screen: whose session it is, the way to open it (the phone's own check or the password), and "다른 사용자". */
import "./lock.css";
import { el, setVisible } from "../../base/dom";

/** How this lock is opened: the phone's biometrics or passcode, or the user's password. */
export type UnlockWay = "device" | "password";

export const LOCK_TEXTS = {
  title: "화면 잠금",
  locked: "잠시 사용하지 않아 화면을 잠갔습니다.",
  device: "얼굴, 지문 또는 기기 암호로 잠금을 해제하면 보던 화면으로 돌아갑니다.",
  password: "비밀번호를 입력하면 보던 화면으로 돌아갑니다.",
  unlock: "잠금 해제",
  otherUser: "다른 사용자",
  passwordLabel: "비밀번호",
} as const;

export interface LockView {
  readonly element: HTMLElement;
  /** Switches to the password (a phone that cannot check its owner). */
  usePassword(): void;
  /** The typed password, taken out of the field: it is kept nowhere once read. */
  takePassword(): string;
  /** A line for the user: why it did not open, what to do. */
  say(text: string): void;
  setBusy(busy: boolean): void;
  /** Focus where the user starts: the password field, or the unlock button. */
  focusStart(): void;
  onUnlock(handler: () => void): void;
  onOtherUser(handler: () => void): void;
}

export function buildLockView(user: string, way: UnlockWay): LockView {
  const passwd = el("input", { id: "lock_passwd", attrs: { type: "password", autocomplete: "current-password" } });
  const passwordField = el("div", { className: "login-field", hidden: way !== "password" }, [
    el("label", { text: LOCK_TEXTS.passwordLabel, attrs: { for: "lock_passwd" } }),
    passwd,
  ]);
  const message = el("p", { id: "lockMessage", className: "lock-message", text: `${LOCK_TEXTS.locked} ${way === "password" ? LOCK_TEXTS.password : LOCK_TEXTS.device}` });
  const status = el("p", { id: "lock_status", className: "lock-status", attrs: { role: "alert" } });
  const unlock = el("button", { id: "lock_unlockButton", className: "primary-button", text: LOCK_TEXTS.unlock, attrs: { type: "button" } });
  const otherUser = el("button", { id: "lock_otherUserButton", className: "secondary-button lock-other", text: LOCK_TEXTS.otherUser, attrs: { type: "button" } });
  const element = el(
    "div",
    { id: "lockScreen", className: "lock-screen", attrs: { role: "dialog", "aria-modal": "true", "aria-labelledby": "lockTitle", "aria-describedby": "lockMessage" } },
    [
      el("h2", { id: "lockTitle", className: "lock-title", text: LOCK_TEXTS.title }),
      el("p", { id: "lockUser", className: "lock-user", text: user }),
      message,
      passwordField,
      status,
      unlock,
      otherUser,
    ],
  );
  let usesPassword = way === "password";
  const handlers = { unlock: () => {}, otherUser: () => {} };
  unlock.addEventListener("click", () => handlers.unlock());
  otherUser.addEventListener("click", () => handlers.otherUser());
  passwd.addEventListener("keydown", (event) => {
    if (event.key === "Enter") handlers.unlock();
  });
  return {
    element,
    usePassword() {
      usesPassword = true;
      message.textContent = `${LOCK_TEXTS.locked} ${LOCK_TEXTS.password}`;
      setVisible(passwordField, true);
      passwd.focus();
    },
    takePassword() {
      const typed = passwd.value;
      passwd.value = "";
      return typed;
    },
    say(text) {
      status.textContent = text;
    },
    setBusy(busy) {
      unlock.disabled = busy;
    },
    focusStart() {
      (usesPassword ? passwd : unlock).focus();
    },
    onUnlock(handler) {
      handlers.unlock = handler;
    },
    onOtherUser(handler) {
      handlers.otherUser = handler;
    },
  };
}

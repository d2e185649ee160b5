// The fake bridge first: Capacitor's core reads it once, when it loads.
import { bridge } from "../../../testing/fake-bridge";
import { CapacitorException } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logInOnScreen, startIncidentUser } from "../../../testing/login-fixtures";
import { mountApp, TEST_SETTINGS, type Mounted } from "../../../testing/mount";
import { FakeServer } from "../../../testing/fake-server";
import { FakePlatform } from "../../platform/fake";
import { nativePhoneLock } from "../../platform/native-lock";
import { LOCK_SAYS, OWNER_PROMPT } from "./lock-screen";

const MINUTE = 60_000;
const ENROLLED = { isAvailable: true, deviceIsSecure: true, code: "" };
const NOT_ENROLLED = { isAvailable: false, deviceIsSecure: true, code: "biometryNotEnrolled" };
/**
 * Differs from NOT_ENROLLED in `deviceIsSecure` alone, and the tests below hang on that: with it
 * true the phone still prompts for the passcode, with it false the lock falls back to the
 * password.
 */
const NO_SCREEN_LOCK = { isAvailable: false, deviceIsSecure: false, code: "biometryNotEnrolled" };

/** The native side's rejection, as Capacitor's bridge hands it to the page. */
const refusal = (code: string) => () => {
  throw new CapacitorException("refused", code as never);
};

/**
 * Joins the fake platform to the native lock, which talks to the fake bridge. With `phoneLock`
 * set, installLock listens for the app going to the background and coming back instead of timing
 * input, and the 5 minutes become a limit of 300,000 ms.
 */
function mountPhone(): Mounted {
  const server = new FakeServer();
  const platform = new FakePlatform(server.fetch);
  platform.phoneLock = nativePhoneLock;
  return mountApp({ server, platform, settings: { ...TEST_SETTINGS, LOCK_AFTER_MINUTES: 5 } });
}

/** The incident list of a user logged in on the phone, the lock at 5 minutes in the background. */
async function phoneApp(): Promise<Mounted> {
  const m = await startIncidentUser(mountPhone());
  await logInOnScreen(m);
  // A pause or resume fired before the listener is registered would reach nobody, so the tests go
  // on from here.
  await vi.waitFor(() => expect(bridge.callsTo("App", "addListener")).toContainEqual({ eventName: "resume" }));
  return m;
}

/**
 * Pause stamps the time of leaving, the clock then jumps without running timers, and resume
 * compares the two: 5 minutes give 300,000 ms, which meets the limit and locks, while 4 give
 * 240,000 ms and reopen.
 */
async function awayFor(minutes: number): Promise<void> {
  bridge.fire("App", "pause");
  vi.setSystemTime(Date.now() + minutes * MINUTE);
  bridge.fire("App", "resume");
  await Promise.resolve();
}

const lockScreen = () => document.getElementById("lockScreen");
// The cover is there at once; the lock screen on it once its chunk has loaded.
const covered = () => document.getElementById("lockLayer") !== null;
const lockStatus = () => document.getElementById("lock_status")?.textContent ?? "";
const appRoot = () => document.getElementById("app")!;
const tapUnlock = () => document.getElementById("lock_unlockButton")!.click();

beforeEach(() => {
  bridge.reset();
  // Only `Date` is faked: the lock measures the absence by the clock, while real timers keep
  // `vi.waitFor` polling.
  vi.useFakeTimers({ toFake: ["Date"] });
  bridge.answer("BiometricAuthNative.checkBiometry", () => ENROLLED);
});
afterEach(() => vi.useRealTimers());

describe("the phone's lock", () => {
  it("covers the app while it is in the background and gives it back as it was when it returns in time", async () => {
    const m = await phoneApp();
    bridge.fire("App", "pause");
    expect(appRoot().hasAttribute("inert")).toBe(true);
    expect(document.getElementById("lockLayer")?.isConnected).toBe(true);
    vi.setSystemTime(Date.now() + 4 * MINUTE);
    bridge.fire("App", "resume");
    expect(covered()).toBe(false);
    expect(appRoot().hasAttribute("inert")).toBe(false);
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    // Four minutes stay under the limit, so back() reopens directly, without the lock screen or
    // its owner check.
    expect(bridge.callsTo("BiometricAuthNative", "internalAuthenticate")).toEqual([]);
  });

  it("asks the phone's biometrics, with the passcode allowed, in Korean, once it was away for the time", async () => {
    // A prompt that never settles keeps the lock screen up for as long as the test looks at it.
    bridge.answer("BiometricAuthNative.internalAuthenticate", () => new Promise(() => {}));
    await phoneApp();
    await awayFor(5);
    expect(appRoot().hasAttribute("inert")).toBe(true);
    await vi.waitFor(() => expect(lockScreen()).not.toBeNull());
    // No tap is needed: showLockScreen starts the device check itself. Matching the whole list
    // also proves that it asked once.
    await vi.waitFor(() =>
      expect(bridge.callsTo("BiometricAuthNative", "internalAuthenticate")).toEqual([
        expect.objectContaining({ reason: OWNER_PROMPT.reason, androidTitle: OWNER_PROMPT.title, cancelTitle: "취소", allowDeviceCredential: true }),
      ]),
    );
  });

  it.each([
    { case: "biometrics recognised", device: ENROLLED, prompt: () => undefined },
    {
      // A face or finger not recognised goes on, inside the same prompt, to the passcode; on Android that is an
      // activity of its own, so the app is paused and resumed under the prompt, which must neither ask again nor open.
      case: "the passcode typed after a miss",
      device: ENROLLED,
      // Both events arrive while the state is "locked": leave() acts only from "open" and back()
      // only from "away", so neither changes anything.
      prompt: () => {
        bridge.fire("App", "pause");
        bridge.fire("App", "resume");
        expect(covered()).toBe(true);
      },
    },
    { case: "no biometrics enrolled (the passcode asked at once)", device: NOT_ENROLLED, prompt: () => undefined },
  ])("opens back to the screen it covered: $case", async ({ device, prompt }) => {
    bridge.answer("BiometricAuthNative.checkBiometry", () => device);
    bridge.answer("BiometricAuthNative.internalAuthenticate", prompt);
    const m = await phoneApp();
    const search = m.$<HTMLSelectElement>("sagobogo_reptflag");
    // close() remembers the focused element when the app goes away and reopen() gives it the focus
    // back, which the check on `activeElement` below relies on.
    search.focus();
    await awayFor(6);
    expect(covered()).toBe(true);
    await vi.waitFor(() => expect(covered()).toBe(false));
    expect(appRoot().hasAttribute("inert")).toBe(false);
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    expect(document.activeElement).toBe(search);
    expect(bridge.callsTo("BiometricAuthNative", "internalAuthenticate")).toHaveLength(1);
  });

  it("stays locked when the prompt is cancelled, and asks again at 잠금 해제", async () => {
    bridge.answer("BiometricAuthNative.internalAuthenticate", refusal("userCancel"));
    await phoneApp();
    await awayFor(6);
    await vi.waitFor(() => expect(lockStatus()).toBe(LOCK_SAYS.cancelled));
    // Replaced before the tap, since the tap starts a new check at once. The cancel before it
    // added nothing to the failure count.
    bridge.answer("BiometricAuthNative.internalAuthenticate", () => undefined);
    tapUnlock();
    await vi.waitFor(() => expect(covered()).toBe(false));
    expect(bridge.callsTo("BiometricAuthNative", "internalAuthenticate")).toHaveLength(2);
  });

  it("logs out after three failed checks, the drafts kept and the rest of the session gone", async () => {
    bridge.answer("BiometricAuthNative.internalAuthenticate", refusal("authenticationFailed"));
    const m = await phoneApp();
    await m.platform.protectedStorage.set("draft.x", "sealed");
    await awayFor(6);
    // Waiting for the text also waits for the check to end; a tap during one does nothing, because
    // the button is disabled. The failures count 1, 2, 3: two tries left, one left, then the
    // logout.
    await vi.waitFor(() => expect(lockStatus()).toBe(`${LOCK_SAYS.deviceFailed} ${LOCK_SAYS.triesLeft(2)}`));
    tapUnlock();
    await vi.waitFor(() => expect(lockStatus()).toBe(`${LOCK_SAYS.deviceFailed} ${LOCK_SAYS.triesLeft(1)}`));
    tapUnlock();
    await vi.waitFor(() => expect(covered()).toBe(false));
    await m.settle();
    expect(m.ui.getTitle()).toBe("Velmora 로그인");
    expect(m.platform.alerts).toEqual([LOCK_SAYS.loggedOut]);
    expect(m.ctx.session.auth()).toEqual({ authKey: "", authUserId: "" });
    expect(m.platform.protectedStorage.entries.get("draft.x")).toBe("sealed");
    expect([...m.platform.storage.entries.keys()]).toEqual([]);
    expect(m.platform.confirmations).toEqual([]);
  });

  it.each([
    { case: "a phone without a screen lock", device: () => NO_SCREEN_LOCK },
    { case: "a build without the plugin", device: refusal("UNIMPLEMENTED") },
  ])("takes the password where the phone cannot tell its owner: $case", async ({ device }) => {
    // Whether the device answers or the call is refused, the owner check has to end as
    // "unavailable", which switches the screen to the password without counting a failure.
    bridge.answer("BiometricAuthNative.checkBiometry", device);
    await phoneApp();
    await awayFor(6);
    await vi.waitFor(() => expect(lockStatus()).toBe(LOCK_SAYS.noDeviceLock));
    expect(document.getElementById("lock_passwd")?.hidden === false || document.getElementById("lock_passwd")?.parentElement?.hidden === false).toBe(true);
  });

  it("comes up locked when it starts from a stored session: how long it was away, nobody knows", async () => {
    bridge.answer("BiometricAuthNative.internalAuthenticate", () => new Promise(() => {}));
    // A stored session locks through the watch's lock(), with no pause before it and no time
    // passed.
    const m = await startIncidentUser(mountPhone(), { stored: true });
    await vi.waitFor(() => expect(lockScreen()).not.toBeNull());
    expect(document.getElementById("lockUser")?.textContent).toBe("A10001");
    // The first screen is built behind the lock.
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    await vi.waitFor(() => expect(bridge.callsTo("BiometricAuthNative", "internalAuthenticate")).toHaveLength(1));
  });

  it("holds an alert that arrives while locked until the lock is opened", async () => {
    // Assigned when the native prompt is requested, which is why the test waits for a function
    // before calling it.
    let open!: () => void;
    bridge.answer("BiometricAuthNative.internalAuthenticate", () => new Promise<void>((resolve) => (open = resolve)));
    const m = await phoneApp();
    await awayFor(6);
    // `m.ctx.platform` is the held platform the screens get, `m.platform` the one beneath it,
    // whose `alerts` record what was really shown.
    const shown = m.ctx.platform.alert("저장되었습니다.");
    await Promise.resolve();
    expect(m.platform.alerts).toEqual([]);
    await vi.waitFor(() => expect(open).toBeTypeOf("function"));
    open();
    // Opening runs gate.open("opened"), which wakes the waiting alert; it checks the gate once
    // more before it is shown.
    await shown;
    expect(m.platform.alerts).toEqual(["저장되었습니다."]);
  });
});

// The fake bridge first: Capacitor's core reads it once, when it loads.
import { bridge } from "../../testing/fake-bridge";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decryptWithNode } from "../../testing/openssl";
import { wrap } from "../../testing/fake-server";
import { encryptSalted } from "../network/cipher";
import { NETWORK_ALERT, createProtocol, envelopeJson, type AnswerDocument } from "../network/protocol";
import type { Settings } from "../network/settings";
import { choosePlatform, isNativeShell } from "./index";
import { createNativePlatform } from "./native";

const PLAIN: Settings = { SERVER_HOST_NAME: "10.1.2.3:8080/emr", PARAMS_ENCRYPT: false, ECYVEEGPMQLWAHSLAVZBZC: "" };
/**
 * The passphrase holds Hangul as well as query separators, so the cipher and the Node decryption
 * must turn non-ASCII characters into the same bytes for the text to come back.
 */
const ENCRYPTED: Settings = { ...PLAIN, PARAMS_ENCRYPT: true, ECYVEEGPMQLWAHSLAVZBZC: "0123456789abcdefABCDEF+/=%&?#한글" };
// Everything a query encoder has tripped over: the form's own separators, escapes, Base64's alphabet, non-ASCII.
const TRICKY = { commandType: "Select", cond1: "a+b/c=d%25e&f g", name: "김도윤 😀", commandId: "LoginMap.getUserTelephoneInfo" };

// The bridge is one object for the whole module, and tests compare its complete call lists, so
// calls left over from an earlier test would break them.
beforeEach(() => bridge.reset());

describe("choosing the platform", () => {
  // Only a function that returns exactly true counts as the mark. With an empty Capacitor object
  // the optional call yields undefined, which is not native.
  it.each([
    ["a browser page", false, {}],
    ["a page that loaded Capacitor itself", false, { Capacitor: { isNativePlatform: () => false } }],
    ["a page without the mark's function", false, { Capacitor: {} }],
    ["the phone app's page", true, { Capacitor: { isNativePlatform: () => true } }],
  ])("tells %s by the mark of Capacitor's native side (native: %s)", (_page, native, page) => {
    expect(isNativeShell(page)).toBe(native);
  });

  // No page is passed in here, so choosePlatform looks at the global object. That the alert
  // arrives at the bridge shows that the native chunk was loaded and not the browser's platform.
  it("gives the phone's platform where the native side marked the page", async () => {
    await (await choosePlatform()).alert("확인해 주세요.");
    expect(bridge.callsTo("Dialog", "alert")).toEqual([{ message: "확인해 주세요.", buttonTitle: "확인" }]);
  });
});

describe("requests leave through the native HTTP layer", () => {
  // Sends the TRICKY record through the real protocol with the phone platform's fetch beneath it,
  // and records what passes on the way: the URLs before the platform sees them, the alerts and the
  // answers. The caller awaits `settled` before looking at the lists, or moves the fake clock
  // itself.
  function sendThroughPhone(settings: Settings, operation: "directory" | "login" | "incidentSave" = "directory") {
    const platform = createNativePlatform();
    const built: string[] = [];
    const alerts: string[] = [];
    const answers: (AnswerDocument | undefined)[] = [];
    // Starts at 1 so that `settled` cannot be fulfilled before the protocol has reported any
    // activity; it is reached only once onActivity brings the number to 0.
    let outstanding = 1;
    const { send } = createProtocol({
      settings,
      cipher: { loaded: encryptSalted },
      fetch: (input, init) => {
        built.push(input as string);
        // init has to be passed on unchanged, since it carries timeLimitMs, from which the native
        // timeouts are set.
        return platform.fetch(input, init);
      },
      alert: (message) => {
        alerts.push(message);
        return Promise.resolve();
      },
      onActivity: (n) => (outstanding = n),
    });
    send(operation, TRICKY, (document) => void answers.push(document));
    const settled = vi.waitFor(() => expect(outstanding).toBe(0));
    return { built, alerts, answers, settled };
  }

  it.each([
    { mode: "plain", settings: PLAIN },
    { mode: "encrypted", settings: ENCRYPTED },
  ])("hands the native call exactly the URL the protocol built, whole ($mode)", async ({ settings }) => {
    // The data is an object, because the native layer hands JSON over already parsed; the platform
    // has to turn it back into text before the protocol can read it.
    bridge.answer("CapacitorHttp.request", () => ({ status: 200, data: { root: "\\" + JSON.stringify({ ok: "예" }) }, headers: {} }));
    const phone = sendThroughPhone(settings);
    await phone.settled;

    const [url] = phone.built;
    // No params and no other option: neither platform's own query encoder gets a chance to re-encode.
    expect(bridge.callsTo("CapacitorHttp", "request")).toEqual([{ method: "GET", url, responseType: "text", connectTimeout: 30_000, readTimeout: 30_000 }]);
    // Reading the parameter undoes one layer of percent-encoding. A Base64 "+" that had gone out
    // unescaped would come back as a space here and spoil the decryption.
    const params = new URL(url).searchParams.get("params") ?? "";
    const plaintext = settings.PARAMS_ENCRYPT ? decryptWithNode(params, settings.ECYVEEGPMQLWAHSLAVZBZC) : params;
    // The directory is a "uri" operation, so its JSON passes through encodeURI, but only on the
    // way into the cipher; the plain parameter is the JSON as it stands.
    expect(plaintext).toBe(settings.PARAMS_ENCRYPT ? encodeURI(envelopeJson(TRICKY)) : envelopeJson(TRICKY));
    expect(phone.answers).toEqual([{ ok: "예" }]);
    expect(phone.alerts).toEqual([]);
  });

  // The 503 is a usable status for the platform, which passes it on as a Response; it is the
  // protocol that turns it into the "error" alert. The HTML body has status 200 and fails only
  // when it is parsed.
  it.each([
    { answer: "a JSON text", data: wrap({ ok: "1" }), answers: [{ ok: "1" }], alerts: [] },
    { answer: "a body that is not JSON", data: "<html>점검 중</html>", answers: [], alerts: [NETWORK_ALERT + "parsererror"] },
    { answer: "an error status", status: 503, data: "busy", answers: [], alerts: [NETWORK_ALERT + "error"] },
  ])("reads $answer the way the web does", async ({ data, status = 200, answers, alerts }) => {
    bridge.answer("CapacitorHttp.request", () => ({ status, data, headers: {} }));
    const phone = sendThroughPhone(PLAIN);
    await phone.settled;
    expect(phone.answers).toEqual(answers);
    expect(phone.alerts).toEqual(alerts);
  });

  it("reports a server out of reach as a failed exchange, the login's extra alert first", async () => {
    // Throwing here stands for a native call that fails without any HTTP status, which is why the
    // login's alert below shows code 0 and an empty message.
    bridge.answer("CapacitorHttp.request", () => {
      throw new Error("Failed to connect to /10.1.2.3:8080");
    });
    const phone = sendThroughPhone(PLAIN, "login");
    await phone.settled;
    expect(phone.alerts).toEqual(["code:0\nmessage:\nerror:Error: Failed to connect to /10.1.2.3:8080", NETWORK_ALERT + "error"]);
  });

  describe("without an answer", () => {
    // Only the two timer functions are faked, the ones the time limit is built on. They must be in
    // place before the request is sent, because a timer already started on the real clock would
    // not follow the fake one.
    beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
    afterEach(() => vi.useRealTimers());

    it.each([
      { operation: "directory", limit: 30_000 },
      { operation: "incidentSave", limit: 60_000 },
    ] as const)("gives the native layer the $operation limit ($limit ms) and takes the network alert's road at it", async ({ operation, limit }) => {
      // Assigned when the native call is made, not here, hence the "!"; calling it before the
      // request has reached the bridge would fail.
      let answerLate!: (answer: unknown) => void;
      bridge.answer("CapacitorHttp.request", () => new Promise((resolve) => (answerLate = resolve)));
      const phone = sendThroughPhone(PLAIN, operation);
      // The async form also lets pending promise callbacks run, so the alert that follows the
      // timeout has arrived by the next line.
      await vi.advanceTimersByTimeAsync(limit);
      expect(phone.alerts).toEqual([NETWORK_ALERT + "timeout"]);
      expect(bridge.callsTo("CapacitorHttp", "request")).toMatchObject([{ connectTimeout: limit, readTimeout: limit }]);
      // The native call cannot be aborted and may still answer after its time. That answer must
      // reach neither the caller nor a second alert.
      answerLate({ status: 200, data: wrap({ ok: "늦음" }), headers: {} });
      // Moves no time, but gives the late answer's promise callbacks their turn; without it the
      // checks below would pass before the answer could do any harm.
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.answers).toEqual([]);
      expect(phone.alerts).toHaveLength(1);
    });
  });

  it("reads the app's own files from the WebView, not over the network", async () => {
    // The spy is set before the platform is created, so it is also seen by a platform that takes
    // hold of window.fetch at creation.
    const pageFetch = vi.spyOn(window, "fetch").mockResolvedValue(new Response("{}"));
    const platform = createNativePlatform();
    // A relative address resolves to the page's own origin, so nativeFetch passes input and
    // options to the page's fetch untouched.
    await platform.fetch("settings.json", { cache: "no-store" });
    expect(pageFetch).toHaveBeenCalledWith("settings.json", { cache: "no-store" });
    expect(bridge.callsTo("CapacitorHttp", "request")).toEqual([]);
  });
});

describe("dialogs in Korean", () => {
  it("gives every alert the button 확인", async () => {
    await createNativePlatform().alert("조회 결과가 없습니다.");
    expect(bridge.callsTo("Dialog", "alert")).toEqual([{ message: "조회 결과가 없습니다.", buttonTitle: "확인" }]);
  });

  it.each([true, false])("asks yes/no with 확인 and 취소 and returns the choice (%s)", async (choice) => {
    bridge.answer("Dialog.confirm", () => ({ value: choice }));
    await expect(createNativePlatform().confirm("로그아웃 하시겠습니까?")).resolves.toBe(choice);
    expect(bridge.callsTo("Dialog", "confirm")).toEqual([
      { message: "로그아웃 하시겠습니까?", okButtonTitle: "확인", cancelButtonTitle: "취소" },
    ]);
  });

  // Unlike confirm, which always shows 확인 and 취소, the exit dialog brings its own labels:
  // confirmText becomes the OK button and cancelText the cancel button.
  it("shows the exit dialog with its own title, message and buttons", async () => {
    bridge.answer("Dialog.confirm", () => ({ value: true }));
    const exit = await createNativePlatform().confirmExit({ title: "종료", message: "종료하시겠습니까?", cancelText: "취소", confirmText: "종료" });
    expect(exit).toBe(true);
    expect(bridge.callsTo("Dialog", "confirm")).toEqual([
      { title: "종료", message: "종료하시겠습니까?", cancelButtonTitle: "취소", okButtonTitle: "종료" },
    ]);
  });

  // A question nobody saw must not count as consent, so a failed confirmation saves nothing. An
  // alert only has to resolve, or the code waiting for it would stop there.
  it("takes a dialog that cannot be shown as no, and an alert as seen", async () => {
    bridge.answer("Dialog.confirm", () => {
      throw new Error("no activity");
    });
    bridge.answer("Dialog.alert", () => {
      throw new Error("no activity");
    });
    const platform = createNativePlatform();
    await expect(platform.confirm("저장 하시겠습니까?")).resolves.toBe(false);
    await expect(platform.alert("확인")).resolves.toBeUndefined();
  });
});

describe("the phone's back button and ending the app", () => {
  it("routes Capacitor's back-button event to the handler, once per press", async () => {
    const handler = vi.fn();
    createNativePlatform().onBackButton(handler);
    // The listener is registered asynchronously, so an event fired straight after onBackButton
    // could find nobody listening.
    await vi.waitFor(() => expect(bridge.callsTo("App", "addListener")).toEqual([{ eventName: "backButton" }]));
    bridge.fire("App", "backButton", { canGoBack: false });
    bridge.fire("App", "backButton", { canGoBack: false });
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // exitApp returns nothing to await, so the platform has to catch the plugin's failure itself;
  // otherwise it would surface as an unhandled rejection and fail the test run.
  it("asks Capacitor to end the app, and stays quietly where it cannot (iOS)", async () => {
    bridge.answer("App.exitApp", () => {
      throw new Error("not implemented");
    });
    createNativePlatform().exitApp();
    await vi.waitFor(() => expect(bridge.callsTo("App", "exitApp")).toHaveLength(1));
  });
});

describe("the session key's secure store", () => {
  it("keeps the key on this device only, never in a backup or on another phone", async () => {
    await createNativePlatform().protectedStorage.set("authKey", "k-123");
    // The store writes the value as JSON text, so k-123 arrives with quotes around it, under a key
    // that carries the store's prefix.
    const [write] = bridge.callsTo("SecureStorage", "internalSetItem");
    // KeychainAccess.whenUnlockedThisDeviceOnly
    expect(write).toMatchObject({ prefixedKey: "capacitor-storage_authKey", data: '"k-123"', access: 1 });
  });

  // A failing or garbled read gives null just like a missing entry, so the caller has one case to
  // handle and no exception. The garbled text fails because it is not JSON, the form in which
  // values are written.
  it.each([
    { read: "a stored key", native: () => ({ data: '"k-123"' }), value: "k-123" },
    { read: "no entry", native: () => ({ data: null }), value: null },
    {
      read: "a failing read",
      native: () => {
        throw new Error("Keystore key invalidated");
      },
      value: null,
    },
    { read: "an unreadable entry", native: () => ({ data: "\u0000garbled" }), value: null },
  ])("reads $read as $value", async ({ native, value }) => {
    bridge.answer("SecureStorage.internalGetItem", native);
    await expect(createNativePlatform().protectedStorage.get("authKey")).resolves.toBe(value);
  });
});

describe("privacy", () => {
  // Creating the platform is enough to request the privacy screen. The alert afterwards shows that
  // a refused request leaves the rest of the platform working.
  it("turns the privacy screen on when the platform starts, and starts without it where it fails", async () => {
    bridge.answer("PrivacyScreen.enable", () => {
      throw new Error("no window");
    });
    const platform = createNativePlatform();
    await vi.waitFor(() => expect(bridge.callsTo("PrivacyScreen", "enable")).toHaveLength(1));
    await platform.alert("로그인 화면");
    expect(bridge.callsTo("Dialog", "alert")).toHaveLength(1);
  });
});

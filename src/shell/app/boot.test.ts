/*
 * Runs boot against a fake platform and checks what ends up on the page, which URLs were requested
 * and what boot resolves to. The tests build page, platform and fetch through setUp, then pass
 * them to boot together with START. The first two groups stop boot early and expect null with an
 * error screen. The last group swaps START's ready-made app for a chunk it releases by hand, so it
 * can look at the page between the login appearing and the rest of the code arriving. For that
 * reason its boot promise is kept and awaited after the release.
 */
import { describe, expect, it, vi } from "vitest";
import { fullStorage } from "../../testing/full-storage";
import { loadedScreens } from "../../testing/loaded-screens";
import { ALERTS } from "../base/alerts";
import { createApp } from "./app";
import { boot } from "./boot";
import { encryptSalted } from "../network/cipher";
import { FakePlatform } from "../platform/fake";
import { MemoryStore, type KeyValueStore, type Platform } from "../platform/platform";
import { IndexedDbProtectedStore } from "../platform/protected-store";
import { LocalStore } from "../platform/web";

const SETTINGS = { SERVER_HOST_NAME: "hospital.test", PARAMS_ENCRYPT: false };
/**
 * Spread into the boot calls first, so that a test can put its own app after it and win.
 */
const START = { assets: { logo: "", banner: "" }, screens: loadedScreens(), cipher: { loaded: encryptSalted }, app: { loaded: createApp } };

/**
 * The name is what the storage tests look for in the error screen's detail.
 */
const refused = (name: string) => new DOMException("The operation is insecure.", name);

/** An IndexedDB whose open request fails, as in a private window. */
function failingIndexedDb(): IDBFactory {
  return {
    open() {
      const request = { error: refused("InvalidStateError") } as unknown as IDBOpenDBRequest;
      // The failure comes from a timer because the caller can set onerror only once open() has
      // returned; fired at once, it would find no handler and the open would never end.
      setTimeout(() => {
        request.onerror?.call(request, new Event("error"));
      });
      return request;
    },
  } as unknown as IDBFactory;
}

/**
 * Each row gives the case's title, the one store that replaces the fake platform's, and the error
 * name expected on screen. The empty SubtleCrypto has no methods, so a store that got as far as
 * using it would fail with a TypeError instead of the expected name.
 */
const STORES: [string, Partial<Record<"storage" | "protectedStorage", KeyValueStore>>, string][] = [
  ["localStorage's getter throws", { storage: new LocalStore(() => { throw refused("SecurityError"); }) }, "SecurityError"],
  ["a write to localStorage hits the quota", { storage: new LocalStore(fullStorage) }, "QuotaExceededError"],
  ["IndexedDB is refused outright", { protectedStorage: new IndexedDbProtectedStore(() => { throw refused("SecurityError"); }, {} as SubtleCrypto) }, "SecurityError"],
  ["IndexedDB fails to open", { protectedStorage: new IndexedDbProtectedStore(failingIndexedDb, {} as SubtleCrypto) }, "InvalidStateError"],
];

function setUp(stores: Partial<Record<"storage" | "protectedStorage", KeyValueStore>> = {}) {
  // A fresh Response for each call, since a body can be read once. Whatever the URL, the answer is
  // the settings.
  const fetch = vi.fn((_url: string) => Promise.resolve(new Response(JSON.stringify(SETTINGS))));
  const platform: Platform = Object.assign(new FakePlatform(fetch as unknown as typeof globalThis.fetch), stores);
  // Drops the previous test's page; appChunk looks for the login button in the whole document and
  // would find a stale one.
  document.body.replaceChildren();
  const root = document.createElement("div");
  document.body.appendChild(root);
  return { fetch, platform, root };
}

describe("starting where the browser refuses storage", () => {
  it.each(STORES)("shows the storage error and sends nothing to the server when %s", async (_case, stores, errorName) => {
    const { fetch, platform, root } = setUp(stores);
    expect(await boot({ root, platform, ...START })).toBeNull();
    const screen = root.querySelector('[role="alert"]')!;
    expect(screen.querySelector("h1")!.textContent).toBe("저장 공간 오류");
    expect(screen.textContent).toContain("이 브라우저가 앱의 저장 공간 사용을 막고 있어 앱을 시작하지 않았습니다.");
    expect(screen.querySelector(".fatal-detail")!.textContent).toContain(errorName);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(["settings.json"]);
    // The back button has to work on the error screen too, though no app was built.
    (platform as FakePlatform).pressBack();
    await Promise.resolve();
    expect((platform as FakePlatform).exitDialogs).toHaveLength(1);
  });

  it("leaves nothing behind from its probe when storage works", async () => {
    const storage = new MemoryStore();
    const { platform, root } = setUp({ storage });
    const publish = vi.fn();
    const started = await boot({ root, platform, ...START, publish });
    expect(started).not.toBeNull();
    expect(publish).toHaveBeenCalledWith(started);
    expect(storage.entries.size).toBe(0);
    expect(root.querySelector("#mainFrame")).not.toBeNull();
  });
});

describe("starting with settings that are not usable", () => {
  it("shows the settings error and sends nothing more", async () => {
    const { fetch, platform, root } = setUp();
    // A successful answer with nothing in it, so what fails is the content and not the request.
    // Later calls would get the full settings, and the count of one shows that boot does not ask
    // again.
    fetch.mockResolvedValueOnce(new Response("{}", { status: 200 }));
    expect(await boot({ root, platform, ...START })).toBeNull();
    expect(root.querySelector("h1")!.textContent).toBe("설정 오류");
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("the first screen before the rest of the app's code", () => {
  /**
   * The app's composition as a chunk that arrives when the test lets it (or fails to, `failures` times
   * first); `askedWithLogin` notes, for each fetch, whether the login was on the page by then.
   */
  function appChunk(failures = 0) {
    // Assigned while the Promise constructor runs, hence already set when appChunk returns.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const askedWithLogin: boolean[] = [];
    const load = vi.fn(() => {
      // Noted before the comparison below, so the length includes this call: with failures = 1 the
      // first call sees 1 <= 1 and rejects, the second sees 2 and waits for release.
      askedWithLogin.push(document.getElementById("loginButton") !== null);
      return askedWithLogin.length <= failures ? Promise.reject(new Error("offline")) : arrived.then(() => createApp);
    });
    return { app: { load }, load, release, askedWithLogin };
  }
  /** The device's ready signal, given until `done` holds (boot listens for it only after the settings). */
  const readyUntil = (platform: Platform, done: () => void) =>
    vi.waitFor(() => {
      // Sent again on each retry, because a signal given before boot listens is lost.
      (platform as FakePlatform).signalReady();
      done();
    });
  const requested = (fetch: ReturnType<typeof setUp>["fetch"]) => fetch.mock.calls.map(([url]) => url);

  it("shows the login with the shell alone, fetches the code after it, and runs a tap made before the code arrived", async () => {
    const { fetch, platform, root } = setUp();
    const chunk = appChunk();
    const started = boot({ root, platform, ...START, app: chunk.app });
    await readyUntil(platform, () => expect(root.querySelector("#loginButton")).not.toBeNull());
    root.querySelector<HTMLInputElement>("#userid")!.value = "A10001";
    root.querySelector<HTMLInputElement>("#passwd")!.value = "pw";
    root.querySelector<HTMLButtonElement>("#loginButton")!.click();
    await vi.waitFor(() => expect(chunk.askedWithLogin).toEqual([true]));
    // The tap has sent nothing yet; its loginCheck request appears after the release, without a
    // second click.
    expect(requested(fetch)).toEqual(["settings.json"]);

    chunk.release();
    expect(await started).not.toBeNull();
    await vi.waitFor(() => expect(requested(fetch).some((url) => url.includes("loginCheck"))).toBe(true));
  });

  it("asks to end the app on the back button before the code has arrived, and once a press after", async () => {
    const { platform, root } = setUp();
    const fake = platform as FakePlatform;
    const chunk = appChunk();
    const started = boot({ root, platform, ...START, app: chunk.app });
    await readyUntil(platform, () => expect(root.querySelector("#loginButton")).not.toBeNull());
    fake.pressBack();
    await vi.waitFor(() => expect(fake.exitDialogs).toHaveLength(1));

    chunk.release();
    await started;
    fake.pressBack();
    await vi.waitFor(() => expect(fake.exitDialogs).toHaveLength(2));
    // The handler from before the code arrived must not stay beside the app's own, or one press
    // could ask twice.
    expect(fake.backHandlerCount).toBe(1);
  });

  it("fetches the code beside the settings where a stored session may resume", async () => {
    const storage = new MemoryStore();
    // The stored user id is what makes this start differ from the ones above, where the code is
    // fetched after the login is shown.
    await storage.set("authUserId", "A10001");
    const { fetch, platform, root } = setUp({ storage });
    let answerSettings!: () => void;
    // Holds the settings request open, so the load seen below cannot have waited for its answer.
    fetch.mockReturnValueOnce(new Promise((resolve) => (answerSettings = () => resolve(new Response(JSON.stringify(SETTINGS))))));
    const chunk = appChunk();
    const started = boot({ root, platform, ...START, app: chunk.app });
    await vi.waitFor(() => expect(chunk.load).toHaveBeenCalledTimes(1));

    answerSettings();
    chunk.release();
    await readyUntil(platform, () => expect(root.querySelector("#loginButton")).not.toBeNull());
    expect(await started).not.toBeNull();
    // Still one: the early fetch is the one used, not repeated once the login is up.
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it("tells a chunk that cannot be fetched by the network alert, and fetches it again", async () => {
    const { platform, root } = setUp();
    const chunk = appChunk(1);
    // Released beforehand, so the second fetch succeeds at once; the first rejects regardless.
    chunk.release();
    const started = boot({ root, platform, ...START, app: chunk.app });
    await readyUntil(platform, () => expect(chunk.load).toHaveBeenCalledTimes(2));
    expect(await started).not.toBeNull();
    expect((platform as FakePlatform).alerts).toEqual([ALERTS.network + "error"]);
  });
});

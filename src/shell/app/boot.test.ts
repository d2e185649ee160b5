/*
 * Runs boot on a fake platform and checks how it ends: refused storage and unusable settings must
 * give null and an error screen, a working start must give the app. setUp makes a fresh page and a
 * fetch that answers with SETTINGS, and lets a case replace one of the platform's stores. The
 * recorded fetch calls show how far a start got before it stopped.
 */
import { describe, expect, it, vi } from "vitest";
import { fullStorage } from "../../testing/full-storage";
import { loadedScreens } from "../../testing/loaded-screens";
import { boot } from "./boot";
import { encryptSalted } from "../network/cipher";
import { FakePlatform } from "../platform/fake";
import { MemoryStore, type KeyValueStore, type Platform } from "../platform/platform";
import { IndexedDbProtectedStore } from "../platform/protected-store";
import { LocalStore } from "../platform/web";

const SETTINGS = { SERVER_HOST_NAME: "hospital.test", PARAMS_ENCRYPT: false };
const START = { assets: { logo: "", banner: "" }, screens: loadedScreens(), cipher: { loaded: encryptSalted } };

/**
 * The name given here is what the storage cases later look for in the error screen's detail.
 */
const refused = (name: string) => new DOMException("The operation is insecure.", name);

/** An IndexedDB whose open request fails, as in a private window. */
function failingIndexedDb(): IDBFactory {
  return {
    open() {
      const request = { error: refused("InvalidStateError") } as unknown as IDBOpenDBRequest;
      // The error is fired after open() has returned, as a real IndexedDB does; fired at once, it
      // would find no onerror handler set yet.
      setTimeout(() => {
        request.onerror?.call(request, new Event("error"));
      });
      return request;
    },
  } as unknown as IDBFactory;
}

/**
 * Each row holds the case's title, the store put in place of the fake's own, and the error name
 * the screen must show.
 */
const STORES: [string, Partial<Record<"storage" | "protectedStorage", KeyValueStore>>, string][] = [
  ["localStorage's getter throws", { storage: new LocalStore(() => { throw refused("SecurityError"); }) }, "SecurityError"],
  ["a write to localStorage hits the quota", { storage: new LocalStore(fullStorage) }, "QuotaExceededError"],
  ["IndexedDB is refused outright", { protectedStorage: new IndexedDbProtectedStore(() => { throw refused("SecurityError"); }, {} as SubtleCrypto) }, "SecurityError"],
  ["IndexedDB fails to open", { protectedStorage: new IndexedDbProtectedStore(failingIndexedDb, {} as SubtleCrypto) }, "InvalidStateError"],
];

function setUp(stores: Partial<Record<"storage" | "protectedStorage", KeyValueStore>> = {}) {
  // A new Response for each call, because a body can be read only once.
  const fetch = vi.fn((_url: string) => Promise.resolve(new Response(JSON.stringify(SETTINGS))));
  // The given stores overwrite the fake's own properties; with none given the fake stays as it is.
  const platform: Platform = Object.assign(new FakePlatform(fetch as unknown as typeof globalThis.fetch), stores);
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
    // The settings are still fetched because boot runs both checks at once; a second address here
    // would mean that the start went on after the refusal.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(["settings.json"]);
    // boot sets the back button's handler on the error screen too, so pressing it must still open
    // the exit dialog.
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
    // Counts every key, so this also fails if the start itself comes to store something.
    expect(storage.entries.size).toBe(0);
    expect(root.querySelector("#mainFrame")).not.toBeNull();
  });
});

describe("starting with settings that are not usable", () => {
  it("shows the settings error and sends nothing more", async () => {
    const { fetch, platform, root } = setUp();
    // A successful answer without any setting: the refusal must come from checking the content,
    // not from the HTTP status.
    fetch.mockResolvedValueOnce(new Response("{}", { status: 200 }));
    expect(await boot({ root, platform, ...START })).toBeNull();
    expect(root.querySelector("h1")!.textContent).toBe("설정 오류");
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

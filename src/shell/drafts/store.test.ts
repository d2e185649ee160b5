/*
 * Runs the drafts store over in-memory storage, checking who gets a draft back, how long it lasts
 * and what a logout or another user's login leaves behind. The setUp helper hands out the store
 * and a switch for the current user, so entries can be inspected next to what take returns. The
 * logout case instead joins a session and the drafts on one platform's protected storage. The last
 * group puts draftKeeper in front of the same store and watches its calls to save, under a clock
 * the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../platform/platform";
import { FakePlatform } from "../platform/fake";
import { Session } from "../core/session";
import { appLogEntries } from "../base/app-log";
import { draftKeeper } from "./keeper";
import { createDrafts, DRAFT_LIFETIME_MS } from "./store";

const NURSE = "A10001";
const OTHER = "A10002";
const TYPED = { accitext: "환자가 낙상함" };

/**
 * createDrafts asks the callback for the user on each save, discard and take, so as() switches the
 * writer for later calls on the same store.
 */
function setUp() {
  const store = new MemoryStore();
  let user = NURSE;
  const drafts = createDrafts(store, () => user);
  return { store, drafts, as: (id: string) => void (user = id) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-02T09:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("drafts in the protected store", () => {
  it("are offered back to their writer, per kind and report", async () => {
    const { drafts } = setUp();
    await drafts.save("improvement", "K1", TYPED);
    expect(await drafts.take("improvement", "K1")).toEqual(TYPED);
    expect(await drafts.take("improvement", "K2")).toBeNull();
    // The slot is kind and report key together, so the improvement draft of K1 is not found as a
    // modification of K1.
    expect(await drafts.take("modify", "K1")).toBeNull();
  });

  it("are named by a keyed hash: no entry name holds the user id or the report", async () => {
    const { store, drafts } = setUp();
    await drafts.save("new", "", TYPED);
    await drafts.save("modify", "20260301093000|01|A10001", TYPED);
    const names = [...store.entries.keys()];
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).not.toMatch(/A10001|20260301/);
  });

  it("are never offered to another user, and another user's login removes them", async () => {
    const { store, drafts, as } = setUp();
    await drafts.save("new", "", TYPED);
    await store.set("authKey", "KEY");
    as(OTHER);
    expect(await drafts.take("new", "")).toBeNull();
    await drafts.claim(OTHER);
    as(NURSE);
    // Back as the first writer, null shows that claim deleted the entry; the earlier null came
    // merely from the second user's id hashing to another name.
    expect(await drafts.take("new", "")).toBeNull();
    expect(store.entries.get("authKey")).toBe("KEY");
  });

  it("survive their writer logging in again", async () => {
    const { drafts } = setUp();
    await drafts.save("new", "", TYPED);
    await drafts.claim(NURSE);
    expect(await drafts.take("new", "")).toEqual(TYPED);
  });

  it("go after 24 hours, from the store too", async () => {
    const { store, drafts } = setUp();
    await drafts.save("new", "", TYPED);
    await drafts.save("improvement", "K1", TYPED);
    // Counting from the first saves, K1 is saved again at 24 h minus 1 s with a fresh savedAt. Two
    // seconds later the new report's draft is 24 h 1 s old and gone, while K1's is 2 s old.
    // Another 24 h makes K1's 24 h 2 s old.
    vi.setSystemTime(Date.now() + DRAFT_LIFETIME_MS - 1000);
    await drafts.save("improvement", "K1", { accitext: "later" });
    vi.setSystemTime(Date.now() + 2000);
    expect(await drafts.take("new", "")).toBeNull();
    expect(await drafts.take("improvement", "K1")).toEqual({ accitext: "later" });
    vi.setSystemTime(Date.now() + DRAFT_LIFETIME_MS);
    expect(await drafts.take("improvement", "K1")).toBeNull();
    // Once the last draft expires, open removes the writer's entry. The index key stays, since a
    // new one would change the entry names.
    expect([...store.entries.keys()]).toEqual(["draftIndexKey"]);
  });

  it("go on discard; the last one takes its entry with it", async () => {
    const { store, drafts } = setUp();
    await drafts.save("new", "", TYPED);
    await drafts.save("improvement", "K1", TYPED);
    await drafts.discard("new", "");
    expect(await drafts.take("new", "")).toBeNull();
    expect(await drafts.take("improvement", "K1")).toEqual(TYPED);
    await drafts.discard("improvement", "K1");
    expect([...store.entries.keys()]).toEqual(["draftIndexKey"]);
  });

  it("are neither kept nor offered without a session", async () => {
    const { store, drafts, as } = setUp();
    as("");
    await drafts.save("new", "", TYPED);
    // Not even the index key is written, because save returns before it opens an entry.
    expect(store.entries.size).toBe(0);
    expect(await drafts.take("new", "")).toBeNull();
  });

  it("keep every one of several saves sent at once", async () => {
    const { drafts } = setUp();
    // Each save rewrites the writer's whole entry, so without the queue all three could read it
    // empty and the last write would drop the other two.
    await Promise.all([drafts.save("new", "", TYPED), drafts.save("improvement", "K1", TYPED), drafts.save("modify", "K1", TYPED)]);
    expect(await Promise.all([drafts.take("new", ""), drafts.take("improvement", "K1"), drafts.take("modify", "K1")])).toEqual([TYPED, TYPED, TYPED]);
  });
});

describe("logout", () => {
  it("removes the session from every store but keeps the drafts", async () => {
    const platform = new FakePlatform(() => Promise.reject(new Error("no network")));
    const session = new Session(platform);
    await session.logIn({ authKey: "KEY", userid: NURSE, username: "김서연", deptcd: "D1", deptnm: "간호부" }, { rememberId: true, autoLogin: true });
    const drafts = createDrafts(platform.protectedStorage, () => session.auth().authUserId);
    await drafts.save("new", "", TYPED);
    await session.endEverywhere();
    expect(platform.storage.entries.size).toBe(0);
    expect(platform.protectedStorage.entries.has("authKey")).toBe(false);
    // The auth key differs but the user id is the same, and with the index key kept through logout
    // the hash names the same entry.
    session.begin({ authKey: "KEY2", authUserId: NURSE });
    expect(await drafts.take("new", "")).toEqual(TYPED);
  });
});

describe("keeping a draft while typing", () => {
  it("keeps the last values after a pause, at once on flush, and nothing after cancel", async () => {
    const { drafts } = setUp();
    const save = vi.spyOn(drafts, "save");
    const keeper = draftKeeper(drafts, "new", "", { pauseMs: 400 });
    keeper.change({ accitext: "환" });
    keeper.change({ accitext: "환자" });
    await vi.advanceTimersByTimeAsync(400);
    expect(save.mock.calls).toEqual([["new", "", { accitext: "환자" }]]);
    keeper.change({ accitext: "환자가" });
    await keeper.flush();
    expect(await drafts.take("new", "")).toEqual({ accitext: "환자가" });
    keeper.change({ accitext: "버림" });
    keeper.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    // One call came after the pause and one from flush; the cancelled change adds none, though
    // 1000 ms exceeds the 400 ms pause.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it("tells a store's refusal once, logs its kind without the values, and keeps trying as typing goes on", async () => {
    const { drafts } = setUp();
    const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const save = vi.spyOn(drafts, "save").mockRejectedValue(full);
    const onNotKept = vi.fn();
    const keeper = draftKeeper(drafts, "new", "", { onNotKept });
    const logged = appLogEntries().length;
    keeper.change({ accitext: "환자 홍정숙" });
    await keeper.flush();
    keeper.change({ accitext: "환자 홍정숙 낙상" });
    await keeper.flush();
    expect(save).toHaveBeenCalledTimes(2);
    expect(onNotKept).toHaveBeenCalledTimes(1);
    const entries = appLogEntries().slice(logged);
    // Each refusal is logged under the error's name, while onNotKept hears only of the first.
    expect(entries.map(({ event, kind }) => [event, kind])).toEqual([["draft-not-kept", "QuotaExceededError"], ["draft-not-kept", "QuotaExceededError"]]);
    expect(JSON.stringify(entries)).not.toContain("홍정숙");
  });
});

// The fake bridge first: Capacitor's core reads it once, when it loads.
import { bridge } from "../../testing/fake-bridge";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser } from "@xmldom/xmldom";
import plist, { type PlistObject } from "plist";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { logInOnScreen, startIncidentUser } from "../../testing/login-fixtures";
import { mountApp, type Mounted } from "../../testing/mount";
import { FakePlatform } from "../platform/fake";
import { DEEP_LINK_SCHEME } from "../base/deep-link";
import { createNativePlatform } from "../platform/native";
import { FakeServer } from "../../testing/fake-server";

const ANDROID_NS = "http://schemas.android.com/apk/res/android";
/**
 * This folder lies three levels below the project root, so paths given to project and xml are
 * relative to that root and do not depend on where the tests are started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const project = (path: string) => readFileSync(join(ROOT, path), "utf8");
const xml = (path: string) => new DOMParser().parseFromString(project(path), "text/xml");

interface DeclaredShortcut {
  platform: string;
  title: string;
  url: string;
  /** Android: the activity the shortcut's intent names. */
  target?: string;
}

/** Android's app shortcuts as the launcher reads them: the label's string, the intent's data. */
function androidShortcuts(): DeclaredShortcut[] {
  const strings = new Map(
    Array.from(xml("android/app/src/main/res/values/strings.xml").getElementsByTagName("string")).map((s) => [`@string/${s.getAttribute("name")}`, s.textContent ?? ""]),
  );
  // A missing label, intent or attribute becomes an empty string instead of an exception, so it
  // shows up as a difference in the expected list of shortcuts.
  return Array.from(xml("android/app/src/main/res/xml/shortcuts.xml").getElementsByTagName("shortcut")).map((shortcut) => ({
    platform: "Android",
    title: strings.get(shortcut.getAttributeNS(ANDROID_NS, "shortcutShortLabel") ?? "") ?? "",
    url: shortcut.getElementsByTagName("intent")[0]?.getAttributeNS(ANDROID_NS, "data") ?? "",
    target: shortcut.getElementsByTagName("intent")[0]?.getAttributeNS(ANDROID_NS, "targetClass") ?? "",
  }));
}

const PACKAGE = "kr.hospital.velmora";

interface DeclaredActivity {
  name: string;
  taskAffinity: string;
  launchMode: string;
  source: string;
}

/** The manifest's activities with their Java sources. */
function androidActivities(): DeclaredActivity[] {
  return Array.from(xml("android/app/src/main/AndroidManifest.xml").getElementsByTagName("activity")).map((activity) => {
    const attr = (name: string) => activity.getAttributeNS(ANDROID_NS, name);
    // The manifest may shorten a name: ".LinkActivity" becomes "kr.hospital.velmora.LinkActivity",
    // and its source is then read from kr/hospital/velmora/LinkActivity.java. An activity without
    // a Java file at that path makes the read throw.
    const name = (attr("name") ?? "").replace(/^\./, `${PACKAGE}.`);
    return {
      name,
      // No affinity declared: the package's, the task MainActivity runs in.
      taskAffinity: activity.hasAttributeNS(ANDROID_NS, "taskAffinity") ? (attr("taskAffinity") ?? "") : PACKAGE,
      launchMode: attr("launchMode") || "standard",
      source: project(`android/app/src/main/java/${name.replace(/\./g, "/")}.java`),
    };
  });
}

type Delivery = "onNewIntent of the running MainActivity" | "a new MainActivity";

/**
 * What Android does with a home-screen shortcut tapped while MainActivity runs. A manifest shortcut's intent
 * gets NEW_TASK | CLEAR_TASK | TASK_ON_HOME (ShortcutParser.parseShortcutsOneFile), and CLEAR_TASK finishes
 * every activity of the task the target joins: its affinity's. A target in a task of its own that hands the
 * link on with NEW_TASK alone reaches a singleTask MainActivity through onNewIntent.
 */
function shortcutTapWhileRunning(targetClass: string, activities = androidActivities()): Delivery {
  const main = activities.find((a) => a.name === `${PACKAGE}.MainActivity`)!;
  const target = activities.find((a) => a.name === targetClass);
  if (target === undefined) throw new Error(`${targetClass} is not in the manifest`);
  // Decided before the launch mode is looked at: with a shared affinity CLEAR_TASK has already
  // finished the running MainActivity, so singleTask has nothing left to deliver to.
  if (target.taskAffinity === main.taskAffinity) return "a new MainActivity";
  // Matched against the Java text itself, down to the variable name link. Rewording that statement
  // in the activity changes the answer here to "a new MainActivity", so both have to be edited
  // together.
  const handsOn = /new Intent\(Intent\.ACTION_VIEW, link, this, MainActivity\.class\)/.test(target.source) && /addFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK\)/.test(target.source);
  // Either flag anywhere in the source counts, even in a Java comment.
  const clears = /FLAG_ACTIVITY_CLEAR_TASK|FLAG_ACTIVITY_CLEAR_TOP/.test(target.source);
  return handsOn && !clears && main.launchMode === "singleTask" ? "onNewIntent of the running MainActivity" : "a new MainActivity";
}

/** iOS's quick actions: AppDelegate opens each one's type as a deep link. */
function iosQuickActions(): DeclaredShortcut[] {
  const info = plist.parse(project("ios/App/App/Info.plist")) as PlistObject;
  return (info["UIApplicationShortcutItems"] as PlistObject[]).map((item) => ({
    platform: "iOS",
    title: item["UIApplicationShortcutItemTitle"] as string,
    url: item["UIApplicationShortcutItemType"] as string,
  }));
}

/**
 * The app at its login screen (or resuming its stored session), its outside addresses coming through
 * Capacitor's App plugin. `reloadOf`: the page loaded again on the same phone, its storage kept.
 */
function phoneApp(options: { stored?: boolean; reloadOf?: Mounted } = {}): Promise<Mounted> {
  const server = new FakeServer();
  const platform = new FakePlatform(server.fetch);
  // Copied entry by entry into a fresh platform, so the new page shares what was stored but no
  // object with the old one.
  for (const [key, value] of options.reloadOf?.platform.storage.entries ?? []) platform.storage.entries.set(key, value);
  // Only the launch path is the native one, so links pass through Capacitor's plugin and the fake
  // bridge; server, storage and dialogs stay fake and can be inspected.
  platform.onLaunch = (handler) => createNativePlatform().onLaunch(handler);
  return startIncidentUser(mountApp({ server, platform }), { stored: options.stored });
}

/** A link as the phone's shell hands it over: with the token of this one opening. */
const opening = (url: string, token: string) => `${url}?launch=${token}`;

/**
 * Waits until the app has subscribed, so that a link fired next finds a listener. The match is on
 * any recorded call, not on the latest.
 */
const appUrlOpenListened = () => vi.waitFor(() => expect(bridge.callsTo("App", "addListener")).toContainEqual({ eventName: "appUrlOpen" }));

beforeEach(() => bridge.reset());

describe("screens opened from outside the app on the phone", () => {
  // Read while the tests are being collected, because it.each needs its rows by then. Android's
  // come first, which is the order the next test expects.
  const shortcuts = [...androidShortcuts(), ...iosQuickActions()];

  it("declares both home-screen shortcuts on both phones", () => {
    expect(shortcuts.map(({ platform, title, url }) => `${platform} ${title} ${url}`)).toEqual([
      "Android 사건사고 관리 velmora://menu_2",
      "Android 안전사고 보고 velmora://menu_3",
      "iOS 사건사고 관리 velmora://menu_2",
      "iOS 안전사고 보고 velmora://menu_3",
    ]);
  });

  it("declares the deep link's scheme on both phones", () => {
    // Looks at every data element of the manifest, so other schemes may stand beside this one on
    // Android; the iOS list has to hold this scheme and no other.
    const filters = Array.from(xml("android/app/src/main/AndroidManifest.xml").getElementsByTagName("data"));
    expect(filters.map((data) => data.getAttributeNS(ANDROID_NS, "scheme"))).toContain(DEEP_LINK_SCHEME);
    const urlTypes = (plist.parse(project("ios/App/App/Info.plist")) as PlistObject)["CFBundleURLTypes"] as PlistObject[];
    expect(urlTypes.flatMap((type) => type["CFBundleURLSchemes"] as string[])).toEqual([DEEP_LINK_SCHEME]);
  });

  describe("on Android, a shortcut tapped while the app runs", () => {
    const android = androidShortcuts();

    it.each(android)("$title reaches the running MainActivity, which Android does not end", ({ target }) => {
      // Passes only when four declarations agree: the target has an affinity of its own, hands the
      // link on with NEW_TASK, names no clearing flag, and MainActivity is singleTask.
      expect(shortcutTapWhileRunning(target!)).toBe("onNewIntent of the running MainActivity");
    });

    it("would end the running app if it named MainActivity itself", () => {
      // The target is compared with itself, so the affinities are equal and the first branch
      // answers. This keeps the rule above from accepting every target.
      expect(shortcutTapWhileRunning(`${PACKAGE}.MainActivity`)).toBe("a new MainActivity");
    });

    it("reaches it through a target Android cannot start from another app", () => {
      const target = Array.from(xml("android/app/src/main/AndroidManifest.xml").getElementsByTagName("activity")).find(
        (a) => a.getAttributeNS(ANDROID_NS, "name") === ".LinkActivity",
      );
      // The attribute has to be written out as "false"; leaving it off the activity fails here
      // too.
      expect(target?.getAttributeNS(ANDROID_NS, "exported")).toBe("false");
      expect(target?.getElementsByTagName("intent-filter")).toHaveLength(0);
    });
  });

  // Android: the running MainActivity's onNewIntent (a shortcut through LinkActivity, a deep link to the
  // singleTask activity); iOS: the scene's performActionFor and openURLContexts. Both end in appUrlOpen.
  it.each(shortcuts)("the $platform shortcut $title, used while the app runs, opens its screen in the same session", async ({ title, url }) => {
    const m = await phoneApp();
    await logInOnScreen(m);
    await appUrlOpenListened();
    // A link with a token is accepted only after the stored tokens have been read, which is a
    // promise even when nothing is stored; hence the settle before the title is checked.
    bridge.fire("App", "appUrlOpen", { url: opening(url, "t-running") });
    await m.settle();
    // The shortcut's label is also the title expected of the screen, so renaming either one means
    // renaming the other.
    expect(m.ui.getTitle()).toBe(title);
    expect(m.server.sent("login")).toHaveLength(1);
  });

  it("keeps the link of a new activity or scene until the login's first screen is shown", async () => {
    // Set before the app is mounted, since the launch URL is asked for during the start.
    bridge.answer("App.getLaunchUrl", () => ({ url: opening("velmora://menu_3", "t-cold") }));
    const m = await phoneApp();
    // Without this wait the login title below could be checked before the link had arrived, and
    // would prove nothing about holding it back.
    await vi.waitFor(() => expect(bridge.callsTo("App", "getLaunchUrl")).toHaveLength(1));
    await m.settle();
    expect(m.ui.getTitle()).toBe("Velmora 로그인");
    await logInOnScreen(m);
    expect(m.ui.getTitle()).toBe("안전사고 보고");
    expect(document.getElementById("saveButton")).not.toBeNull();
  });

  describe("runs each opening of a link once", () => {
    it("when Android hands the new activity's link over twice (the launch URL, and appUrlOpen kept until listened to)", async () => {
      const link = opening("velmora://menu_3", "t-twice");
      bridge.answer("App.getLaunchUrl", () => ({ url: link }));
      const m = await phoneApp({ stored: true });
      expect(m.ui.getTitle()).toBe("안전사고 보고");
      // Moves to another screen first, so that a second run of the same link would be visible as a
      // return to 안전사고 보고.
      m.ui.command("menu_5");
      await m.settle();
      await appUrlOpenListened();
      bridge.fire("App", "appUrlOpen", { url: link });
      await m.settle();
      expect(m.ui.getTitle()).toBe("전화번호부");
    });

    it("after a reload or a restored activity, when the phone hands the last link over again, through a logout too; a new opening still runs", async () => {
      const link = opening("velmora://menu_3", "t-reload");
      bridge.answer("App.getLaunchUrl", () => ({ url: link }));
      const first = await phoneApp();
      await logInOnScreen(first);
      expect(first.ui.getTitle()).toBe("안전사고 보고");
      first.ui.command("menu_4");
      await first.settle();

      // The launch URL still answers with t-reload, but that token was saved when the first page
      // ran the link. It is copied over with the storage, so take refuses it and the login ends on
      // its usual first screen. A logout that erased the tokens would open the form again.
      const reloaded = await phoneApp({ reloadOf: first });
      await logInOnScreen(reloaded);
      expect(reloaded.ui.getTitle()).toBe("사건사고 관리");

      await appUrlOpenListened();
      // The address is the same as before and only the token differs, which shows that openings
      // are told apart by token and not by screen.
      bridge.fire("App", "appUrlOpen", { url: opening("velmora://menu_3", "t-next") });
      await reloaded.settle();
      expect(reloaded.ui.getTitle()).toBe("안전사고 보고");
    });

    it("remembers the last 20 openings, by their tokens alone", async () => {
      const m = await phoneApp({ stored: true });
      await appUrlOpenListened();
      // Thirty different tokens, t-0 to t-29, each settled before the next so that they are taken
      // and saved in order. Each new one past the twentieth pushes out the oldest, which leaves
      // t-10 to t-29, oldest first.
      for (let n = 0; n < 30; n++) {
        bridge.fire("App", "appUrlOpen", { url: opening(n % 2 ? "velmora://menu_2" : "velmora://menu_5", `t-${n}`) });
        await m.settle();
      }
      const kept = JSON.parse(m.platform.storage.entries.get("openedLinks") ?? "[]") as string[];
      expect(kept).toEqual(Array.from({ length: 20 }, (_, i) => `t-${i + 10}`));
    });
  });

  it("ignores a link to a screen it does not know", async () => {
    const m = await phoneApp();
    await logInOnScreen(m);
    await appUrlOpenListened();
    bridge.fire("App", "appUrlOpen", { url: "velmora://menu_4" });
    bridge.fire("App", "appUrlOpen", { url: "velmora://settings" });
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    // The logout asks for confirmation, so an empty list shows that menu_4 did not even get as far
    // as the question.
    expect(m.platform.confirmations).toEqual([]);
  });
});

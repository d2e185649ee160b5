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

/**
 * Attributes written with the android: prefix belong to this namespace, so getAttributeNS takes
 * the URI plus the bare name, such as "scheme" for android:scheme.
 */
const ANDROID_NS = "http://schemas.android.com/apk/res/android";
/**
 * Three levels up from src/shell/screens is the project root. Starting from the module's own
 * address keeps the paths right whatever directory the tests are run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const project = (path: string) => readFileSync(join(ROOT, path), "utf8");
const xml = (path: string) => new DOMParser().parseFromString(project(path), "text/xml");

interface DeclaredShortcut {
  platform: string;
  title: string;
  url: string;
}

/** Android's app shortcuts as the launcher reads them: the label's string, the intent's data. */
function androidShortcuts(): DeclaredShortcut[] {
  const strings = new Map(
    Array.from(xml("android/app/src/main/res/values/strings.xml").getElementsByTagName("string")).map((s) => [`@string/${s.getAttribute("name")}`, s.textContent ?? ""]),
  );
  // A label without a string, or an intent without data, becomes an empty text instead of an
  // exception, so the gap shows up in the comparison of the declared list.
  return Array.from(xml("android/app/src/main/res/xml/shortcuts.xml").getElementsByTagName("shortcut")).map((shortcut) => ({
    platform: "Android",
    title: strings.get(shortcut.getAttributeNS(ANDROID_NS, "shortcutShortLabel") ?? "") ?? "",
    url: shortcut.getElementsByTagName("intent")[0]?.getAttributeNS(ANDROID_NS, "data") ?? "",
  }));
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

/** The app at its login screen, its outside addresses coming through Capacitor's App plugin. */
function phoneApp(): Promise<Mounted> {
  // Launch addresses take the native platform's route over the fake bridge, while the rest of the
  // platform stays the fake one, whose recorded confirmations the tests read. onLaunch is replaced
  // before the app is mounted, so the app cannot register its handler with the fake's own version.
  const server = new FakeServer();
  const platform = new FakePlatform(server.fetch);
  platform.onLaunch = (handler) => createNativePlatform().onLaunch(handler);
  return startIncidentUser(mountApp({ server, platform }));
}

/**
 * The listener is registered asynchronously, and an event fired before that would reach nobody.
 * Tests that fire appUrlOpen wait here until the bridge has recorded the registration.
 */
const appUrlOpenListened = () => vi.waitFor(() => expect(bridge.callsTo("App", "addListener")).toContainEqual({ eventName: "appUrlOpen" }));

// The bridge is one object shared by the whole file. Without a reset, a launch address or recorded
// calls from one test could reach the next, and the count of getLaunchUrl calls would no longer
// fit.
beforeEach(() => bridge.reset());

describe("screens opened from outside the app on the phone", () => {
  // Read while the tests are being collected, because it.each needs its rows before the first test
  // runs. An unreadable project file therefore fails the whole group, not a single test.
  const shortcuts = [...androidShortcuts(), ...iosQuickActions()];

  it("declares both home-screen shortcuts on both phones", () => {
    // The order counts: Android's shortcuts come first, then iOS's, each in the order of its file.
    // An additional shortcut on either phone fails this as well.
    expect(shortcuts.map(({ platform, title, url }) => `${platform} ${title} ${url}`)).toEqual([
      "Android 사건사고 관리 velmora://menu_2",
      "Android 안전사고 보고 velmora://menu_3",
      "iOS 사건사고 관리 velmora://menu_2",
      "iOS 안전사고 보고 velmora://menu_3",
    ]);
  });

  it("declares the deep link's scheme on both phones", () => {
    const filters = Array.from(xml("android/app/src/main/AndroidManifest.xml").getElementsByTagName("data"));
    // The manifest may hold other data elements, so the scheme has to be among them, while the iOS
    // list below must hold exactly this one scheme.
    expect(filters.map((data) => data.getAttributeNS(ANDROID_NS, "scheme"))).toContain(DEEP_LINK_SCHEME);
    const urlTypes = (plist.parse(project("ios/App/App/Info.plist")) as PlistObject)["CFBundleURLTypes"] as PlistObject[];
    expect(urlTypes.flatMap((type) => type["CFBundleURLSchemes"] as string[])).toEqual([DEEP_LINK_SCHEME]);
  });

  // The declared title is also the title expected of the opened screen, so renaming a screen means
  // renaming its shortcut on both phones.
  it.each(shortcuts)("the $platform shortcut $title, used while the app runs, opens its screen", async ({ title, url }) => {
    const m = await phoneApp();
    await logInOnScreen(m);
    await appUrlOpenListened();
    bridge.fire("App", "appUrlOpen", { url });
    await m.settle();
    expect(m.ui.getTitle()).toBe(title);
  });

  it("keeps the deep link that started the app until the login's first screen is shown", async () => {
    // A cold start gets its address by asking for getLaunchUrl, not through an event, so the
    // answer has to be in place before the app is started.
    bridge.answer("App.getLaunchUrl", () => ({ url: "velmora://menu_3" }));
    const m = await phoneApp();
    await vi.waitFor(() => expect(bridge.callsTo("App", "getLaunchUrl")).toHaveLength(1));
    await m.settle();
    expect(m.ui.getTitle()).toBe("Velmora 로그인");
    await logInOnScreen(m);
    expect(m.ui.getTitle()).toBe("안전사고 보고");
    expect(document.getElementById("saveButton")).not.toBeNull();
  });

  it("ignores a link to a screen it does not know", async () => {
    const m = await phoneApp();
    await logInOnScreen(m);
    await appUrlOpenListened();
    // menu_4 is the logout. If it got through, it would ask for confirmation, which is why the
    // list of confirmations has to stay empty. The second address has the right scheme but names
    // no screen.
    bridge.fire("App", "appUrlOpen", { url: "velmora://menu_4" });
    bridge.fire("App", "appUrlOpen", { url: "velmora://settings" });
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    expect(m.platform.confirmations).toEqual([]);
  });
});

// The home-screen shortcuts (Android app shortcuts, iOS quick actions): each opens its screen through
// the app's deep link, velmora://<command id>, which the app runs once a session is in place.
import { DEEP_LINK_SCHEME } from "../../src/shell/base/deep-link.js";

export interface Shortcut {
  command: "menu_2" | "menu_3";
  /** The screen's own title. */
  title: string;
  /** Android: the string resource of the label. */
  label: string;
  /** iOS: the system icon of the quick action. */
  iosIcon: string;
}

export const SHORTCUTS: readonly Shortcut[] = [
  { command: "menu_2", title: "사건사고 관리", label: "shortcut_incident_list", iosIcon: "UIApplicationShortcutIconTypeTask" },
  { command: "menu_3", title: "안전사고 보고", label: "shortcut_new_report", iosIcon: "UIApplicationShortcutIconTypeCompose" },
];

export function deepLinkOf(shortcut: Shortcut): string {
  return `${DEEP_LINK_SCHEME}://${shortcut.command}`;
}

// The home-screen shortcuts (Android app shortcuts, iOS quick actions): each opens its screen through
// the app's deep link, velmora://<command id>, which the app runs once a session is in place.
import { DEEP_LINK_SCHEME } from "../../src/shell/base/deep-link.js";
import { COMMAND_SCREENS, SCREENS, type LaunchCommand } from "../../src/shell/base/screen-table.js";

export interface Shortcut {
  command: LaunchCommand;
  /** The screen's own title, from the screen table. */
  title: string;
  /** Android: the string resource of the label. */
  label: string;
  /** iOS: the system icon of the quick action. */
  iosIcon: string;
}

const titleOf = (command: LaunchCommand): string => SCREENS[COMMAND_SCREENS[command]].title;

export const SHORTCUTS: readonly Shortcut[] = [
  { command: "menu_2", title: titleOf("menu_2"), label: "shortcut_incident_list", iosIcon: "UIApplicationShortcutIconTypeTask" },
  { command: "menu_3", title: titleOf("menu_3"), label: "shortcut_new_report", iosIcon: "UIApplicationShortcutIconTypeCompose" },
];

export function deepLinkOf(shortcut: Shortcut): string {
  return `${DEEP_LINK_SCHEME}://${shortcut.command}`;
}

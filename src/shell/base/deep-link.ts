/** The app's own address scheme: velmora://menu_3 opens a screen (the native projects declare it). */
export const DEEP_LINK_SCHEME = "velmora";

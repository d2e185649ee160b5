/** The four content frames a screen is built into. */
export const FRAMES = ["mainFrame", "detailFrame", "reportFrame", "modifyFrame"] as const;
export type FrameName = (typeof FRAMES)[number];

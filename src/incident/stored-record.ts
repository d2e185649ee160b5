/**
 * Names of a stored incident record that more than one incident screen reads: the status text's root
 * and elements, and the element (and list member) that says whether an improvement report is asked for.
 */

/** The status text (`reptinfo`): its root and its elements, in the order they are written. */
export const STATUS_ROOT = "bogostat";
export const STATUS_ELEMENTS = ["rectime", "recdate", "recid", "doctrepttime", "doctreptdate"] as const;
export type StatusElement = (typeof STATUS_ELEMENTS)[number];

/** The status values a report keeps from its first save: a modification sends them back unchanged. */
export const KEPT_STATUS = ["rectime", "recdate", "recid"] as const satisfies readonly StatusElement[];
export type StoredStatus = Record<(typeof KEPT_STATUS)[number], string>;

/** In the content text and in a list's summary: "의뢰" when an improvement report is asked for. */
export const IMPROVEMENT_REQUEST = "omreptyn";

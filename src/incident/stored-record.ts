/** In the content text and in a list's summary: "의뢰" when an improvement report is asked for. */
export const IMPROVEMENT_REQUEST = "omreptyn";

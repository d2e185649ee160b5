/**
 * The header's activity mark: requests under way, taps waiting for a group of screens, and drafts
 * being sealed. A save seals its draft between the confirm and the request, so without the last
 * the mark would go out for a moment in the middle of one tap.
 */
import type { Drafts } from "../drafts/store";

export type ActivitySource = "requests" | "waitingForScreens" | "keepingDrafts";

export interface ActivityTally {
  set(source: ActivitySource, count: number): void;
  /** Everything under way now. */
  total(): number;
  /** The drafts store with each of its calls counted until it ends. */
  counting(drafts: Drafts): Drafts;
}

export function activityTally(show: (total: number) => void): ActivityTally {
  const counts: Record<ActivitySource, number> = { requests: 0, waitingForScreens: 0, keepingDrafts: 0 };
  const total = () => counts.requests + counts.waitingForScreens + counts.keepingDrafts;
  const set = (source: ActivitySource, count: number) => {
    counts[source] = count;
    show(total());
  };
  const during = <T>(work: () => Promise<T>): Promise<T> => {
    set("keepingDrafts", counts.keepingDrafts + 1);
    return work().finally(() => set("keepingDrafts", counts.keepingDrafts - 1));
  };
  const counting = (drafts: Drafts): Drafts => ({
    save: (...call) => during(() => drafts.save(...call)),
    take: (...call) => during(() => drafts.take(...call)),
    discard: (...call) => during(() => drafts.discard(...call)),
    claim: (...call) => during(() => drafts.claim(...call)),
  });
  return { set, total, counting };
}

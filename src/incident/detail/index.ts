/** The incident detail. */
import type { AppContext, ModuleOperations } from "../../shell/core/context";
import { createDetail, type DetailLinks } from "./screen";

/**
 * Both operations come from one `createDetail` call and so share its current screen; nothing is
 * added to DataManager.
 */
export function detailOperations(ctx: AppContext, links: DetailLinks): ModuleOperations<"goDetail" | "loadDetail"> {
  const detail = createDetail(ctx, links);
  return { ui: { goDetail: detail.goDetail, loadDetail: detail.loadDetail }, data: {} };
}

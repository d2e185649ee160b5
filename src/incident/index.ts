/** Incident reporting screens. */
import "./incident.css";
import type { AppContext, ModuleOperations } from "../shell/core/context";
import { createDetail } from "./detail/screen";
import { initSagobogoList } from "./list/screen";

/** The held code lists and their look-ups are DataManager's from the start (codes.ts, shell/app.ts). */
export function incidentOperations(ctx: AppContext): ModuleOperations<"initSagobogoList" | "goDetail" | "loadDetail"> {
  const detail = createDetail(ctx);
  return {
    ui: { initSagobogoList: () => initSagobogoList(ctx), goDetail: detail.goDetail, loadDetail: detail.loadDetail },
    data: {},
  };
}

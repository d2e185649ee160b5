/** Incident reporting screens. */
import "./incident.css";
import type { AppContext, ModuleOperations } from "../shell/context";
import { codeNameOperations } from "./codes";
import { createDetail } from "./detail";
import { initSagobogoList } from "./list";

export function incidentOperations(
  ctx: AppContext,
): ModuleOperations<
  "initSagobogoList" | "goDetail" | "loadDetail",
  "reptflagArray" | "acdflagArray" | "getReptflagName" | "getAcdflagName"
> {
  const detail = createDetail(ctx);
  return {
    ui: { initSagobogoList: () => initSagobogoList(ctx), goDetail: detail.goDetail, loadDetail: detail.loadDetail },
    data: codeNameOperations(ctx),
  };
}

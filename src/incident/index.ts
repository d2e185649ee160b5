/** Incident reporting screens. */
import "./incident.css";
import type { AppContext } from "../shell/context";
import { installCodeNames } from "./codes";
import { createDetail } from "./detail";
import { initSagobogoList } from "./list";

export function installIncident(ctx: AppContext): void {
  installCodeNames(ctx);
  ctx.ui.initSagobogoList = () => initSagobogoList(ctx);
  const detail = createDetail(ctx);
  ctx.ui.goDetail = detail.goDetail;
  ctx.ui.loadDetail = detail.loadDetail;
  // The modification and the improvement report take these keys once they are built.
  ctx.ui.loadModify = () => {};
  ctx.ui.loadReport = () => {};
  // The form (new report) is built in a later step; its command already leads to an empty frame.
  ctx.ui.initSagobogoForm = () => {
    ctx.shell.header.setMenuButtonVisible(true);
    ctx.shell.newScreen("mainFrame");
  };
}

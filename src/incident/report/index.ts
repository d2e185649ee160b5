/** The improvement activity report of an incident. */
import "./report.css";
import type { AppContext, ModuleOperations } from "../../shell/core/context";
import { createReport } from "./screen";

export function reportOperations(ctx: AppContext): ModuleOperations<"loadReport" | "saveReport"> {
  return { ui: createReport(ctx), data: {} };
}

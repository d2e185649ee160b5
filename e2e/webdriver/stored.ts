// What the demo server stored, read the way the app reads it, so that the walk sees that a save in WebKit
// reached the database as typed (Korean, "&" and "<" in the query, encrypted or not).
import { call, DEMO_PASSWORD, login } from "../harness.js";

const INCIDENTS = "emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService";

export type StoredReport = (acddt: string, pid: string) => Promise<Record<string, string> | undefined>;

/** Looks a report up by its occurrence time and patient, as user 20001. */
export function storedReports(baseUrl: string): StoredReport {
  return async (acddt, pid) => {
    const settings = (await (await fetch(`${baseUrl}/settings.json`)).json()) as { PARAMS_ENCRYPT: boolean; ECYVEEGPMQLWAHSLAVZBZC?: string };
    const passphrase = settings.PARAMS_ENCRYPT ? settings.ECYVEEGPMQLWAHSLAVZBZC : null;
    const session = await login(baseUrl, "20001", DEMO_PASSWORD);
    const ask = async (method: string, record: Record<string, string>) =>
      (await call(baseUrl, `${INCIDENTS}:${method}`, { ...session, ...record }, { passphrase })).document?.boGoSeoList as Record<string, string>[] | undefined;
    const day = acddt.slice(0, 8);
    const listed = await ask("getSaGoBoGo", { cond1: day, cond2: day, cond3: "ALL", cond4: "ALL", cond6: "1", commandType: "Select", commandId: "SaGoBoGoGwanRiMap.getbogolistStmt" });
    const summary = listed?.find((s) => s.acddt === acddt && s.pid === pid);
    if (!summary) return undefined;
    const [row] = (await ask("getGiRokJoHoi", { cond11: summary.acddt, cond12: summary.reptflag, cond13: summary.recid })) ?? [];
    return row;
  };
}

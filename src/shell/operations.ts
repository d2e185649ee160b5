/** Every server operation the app calls: where it lives and how its parameters travel. */
export type Plaintext = "json" | "uri" | "json-omreptinfo-uri";

/**
 * One entry of OPERATIONS. The path is made of service and method alone, so entries that share
 * both share their path.
 */
export interface Operation {
  service: string;
  method: string;
  /** Statement names the record's `commandId` may carry; empty for operations that take none. */
  commandIds: readonly string[];
  /**
   * With "uri" the JSON goes through encodeURI before it is encrypted; without encryption the JSON
   * itself is the parameter.
   */
  plaintext: Plaintext;
  /** The login: never encrypted, no session members, its own extra alert on failure. */
  login: boolean;
}

/**
 * Six operations use this pair and so the same path; their statement names, and for the directory
 * the plaintext form, set them apart.
 */
const COMMON = { service: "common.service.CommonApiService", method: "commonApi" } as const;
const INCIDENTS = "emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService";
const LOOKUPS = "emr.girokgeomsaek.service.GiRokGeomSaekService";

/**
 * The login has to pass an empty commandIds only to reach the last argument.
 */
function op(
  service: string,
  method: string,
  plaintext: Plaintext,
  commandIds: readonly string[] = [],
  login = false,
): Operation {
  return { service, method, commandIds, plaintext, login };
}

/**
 * The satisfies clause checks every entry against Operation yet keeps the literal keys that
 * OperationName is derived from; a Record<string, Operation> annotation would widen that name to
 * string. A new save must also be listed in SAVES in time-limit.ts, or it gets 30 seconds instead
 * of 60.
 */
export const OPERATIONS = {
  login: op("com.login.service.LoginService", "loginCheck", "json", [], true),
  targetUser: op(COMMON.service, COMMON.method, "json", ["LoginMap.getSuIcIlboTargetUser"]),
  revenue: op(COMMON.service, COMMON.method, "json", ["SuGaGwanRiMap.getSuIcIlBoRslt"]),
  directory: op(COMMON.service, COMMON.method, "uri", ["LoginMap.getUserTelephoneInfo"]),
  comboData: op(COMMON.service, COMMON.method, "json", ["GanHoCheoBangMap.getComboDataStmt"]),
  incidentPatient: op(COMMON.service, COMMON.method, "json", ["SaGoBoGoGwanRiMap.getsagojajohoiStmt"]),
  lookupFilters: op(COMMON.service, COMMON.method, "json", [
    "GiRokGeomSaekMap.getMultiDeptGroupList",
    "GiRokGeomSaekMap.getSingleDoctUserList",
    "GiRokGeomSaekMap.getMultiUserGroupList",
    "GiRokGeomSaekMap.getMultiDoctUserList",
  ]),
  codeFlagList: op("com.trmcommon.service.CommonService", "getCodeFlagList", "json", ["TRMCommonMap.getGiChoCodeStmt"]),
  incidentList: op(INCIDENTS, "getSaGoBoGo", "json", ["SaGoBoGoGwanRiMap.getbogolistStmt"]),
  incidentDetail: op(INCIDENTS, "getGiRokJoHoi", "json"),
  incidentSave: op(INCIDENTS, "setSaGoBoGo", "uri"),
  improvementReport: op(INCIDENTS, "getOMReptGiRok", "json"),
  improvementReportSave: op(INCIDENTS, "setOMReptGiRokStmt", "json-omreptinfo-uri"),
  patientSearch: op("pam.hwanjajeongbo.service.HwanJaGiBonJeongBoGwanRiService", "getHwanJaGiChoJeongBoJoHoi", "uri"),
  inpatientTargets: op(LOOKUPS, "getINPTIPHS", "json"),
  referralTargets: op(LOOKUPS, "getOCSMRDRPTCHH", "json"),
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

/** "/api/<service>:<method>/" */
export function operationPath(operation: Operation): string {
  // For the login this gives "/api/com.login.service.LoginService:loginCheck/".
  // requestTargetLength counts these characters unescaped, so neither part may hold one that a URL
  // would percent-encode.
  return `/api/${operation.service}:${operation.method}/`;
}

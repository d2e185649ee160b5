// One API request: route, decode, check the members, check the session, run the handler, wrap the answer.
import type { Db } from "../db/types.js";
import { findSession } from "../auth/sessions.js";
import { recordRead } from "../audit/read-audit.js";
import { applyForm, decodeParams, parseEnvelope, type DecodedParams } from "../protocol/envelope.js";
import { RefusedRequest, RequestError } from "../protocol/errors.js";
import { COMMAND_SERVICE, LOGIN_SERVICE, type OperationTable } from "../operations/index.js";
import { NO_PRIVILEGE_MESSAGE, SESSION_ENDED_MESSAGE, messageOnly, text } from "../operations/answers.js";
import type { AnswerDocument, OperationRow } from "../operations/types.js";
import { BROKEN_TEXT_NOTE, REFUSAL_MESSAGES, checkMembers } from "./member-checks.js";
import { NOT_UTF8, type QueryValue } from "./query.js";
import type { LoginGuard } from "./login-guard.js";

export interface ApiDeps {
  db: Db;
  table: OperationTable;
  passphrase: string | null;
  now: () => number;
  loginGuard: LoginGuard;
  /** A session ends after this long without a request. */
  sessionIdleMs: number;
}

/** Who sent the request, as the socket tells it. */
export interface Client {
  address: string;
}

export interface ApiOutcome {
  /** The operation's name for the log: its key when known, never a value the client chose. */
  operation: string;
  status: number;
  document?: AnswerDocument;
  /** What a handler threw (status 500). */
  fault?: unknown;
  /** Added to the log line (a failed login); never holds a request value. */
  note?: string;
}

/** Answers GET /api/<service>:<method>/ given the params value of the query; never rejects. */
export async function handleApi(deps: ApiDeps, serviceKey: string, params: QueryValue, client: Client): Promise<ApiOutcome> {
  const isCommand = serviceKey === COMMAND_SERVICE;
  const serviceRow = isCommand ? undefined : deps.table.services.get(serviceKey);
  let operation = isCommand ? "commonApi ?" : (serviceRow ? serviceKey : "api ?");
  try {
    if (!isCommand && !serviceRow) throw new RequestError(404, "unknown operation");
    if (params === NOT_UTF8) throw new RefusedRequest(REFUSAL_MESSAGES.broken, BROKEN_TEXT_NOTE);
    const decoded = decode(deps, serviceKey, params);
    let row: OperationRow | undefined = serviceRow;
    if (isCommand) {
      const commandId = text(decoded.record, "commandId");
      row = commandId === undefined ? undefined : deps.table.commands.get(commandId);
      // A command id no statement has may still break a rule every member keeps: that refusal comes first.
      if (!row) checkMembers(decoded.record);
      if (!row) throw new RequestError(404, "unknown commandId");
      operation = `commonApi ${commandId}`;
    }
    if (!row) throw new RequestError(404, "unknown operation");
    const found = row;
    const record = applyForm(decoded, found.form);
    checkMembers(record);
    if (serviceKey === LOGIN_SERVICE) {
      const attempt = { userId: text(record, "userid") ?? "", address: client.address };
      const { document, note } = await deps.loginGuard.run(attempt, deps.now, () => run(deps, found, record));
      return { operation, status: 200, document, note };
    }
    return { operation, status: 200, document: await run(deps, found, record) };
  } catch (error) {
    if (error instanceof RefusedRequest) {
      return { operation, status: 200, document: refusal(error.message, serviceKey === LOGIN_SERVICE), note: error.note };
    }
    if (error instanceof RequestError) return { operation, status: error.status };
    return { operation, status: 500, fault: error };
  }
}

function decode(deps: ApiDeps, serviceKey: string, params: string | null): DecodedParams {
  // The login always travels as plain JSON.
  if (serviceKey !== LOGIN_SERVICE) return decodeParams(params, deps.passphrase);
  if (params === null || params === "") throw new RequestError(400, "no params");
  return { record: parseEnvelope(params), encrypted: false, uriEncoded: false };
}

async function run(deps: ApiDeps, row: OperationRow, record: Record<string, unknown>): Promise<AnswerDocument> {
  const now = deps.now();
  if (!row.session) return row.handler({ db: deps.db, record, user: null, now });
  const user = findSession(deps.db, record.authKey, record.authUserId, now, deps.sessionIdleMs);
  if (!user) return messageOnly(SESSION_ENDED_MESSAGE);
  if (row.privilege && !user.hasPrivilege) return messageOnly(NO_PRIVILEGE_MESSAGE);
  const document = await row.handler({ db: deps.db, record, user, now });
  if (row.audit) {
    const list = document[row.audit.list];
    const rows: unknown[] = Array.isArray(list) ? list : [];
    const pids = rows.map((r) => (typeof r === "object" && r !== null ? text(r as Record<string, unknown>, row.audit!.pid) ?? "" : ""));
    recordRead(deps.db, { at: now, userId: user.userId, operation: row.audit.operation, patients: rows.length }, pids);
  }
  return document;
}

// The login's failures carry a resultCode, which is all the app reads of them.
function refusal(message: string, isLogin: boolean): AnswerDocument {
  return isLogin ? { resultInfo: { resultCode: "30", message } } : messageOnly(message);
}

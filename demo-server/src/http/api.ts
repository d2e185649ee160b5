// One API request: route, decode, bound the members, check the session, run the handler, wrap the answer.
import type { Db } from "../db/database.js";
import { findSession } from "../auth/sessions.js";
import { applyForm, decodeParams, parseEnvelope, type DecodedParams } from "../protocol/envelope.js";
import { RequestError } from "../protocol/errors.js";
import { COMMAND_SERVICE, LOGIN_SERVICE, type OperationTable } from "../operations/index.js";
import { NO_PRIVILEGE_MESSAGE, SESSION_ENDED_MESSAGE, messageOnly, text } from "../operations/answers.js";
import type { AnswerDocument, OperationRow } from "../operations/types.js";
import { overLongMember } from "./limits.js";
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

/** Answers GET /api/<service>:<method>/ given the raw params value; never rejects. */
export async function handleApi(deps: ApiDeps, serviceKey: string, params: string | null, client: Client): Promise<ApiOutcome> {
  const isCommand = serviceKey === COMMAND_SERVICE;
  const serviceRow = isCommand ? undefined : deps.table.services.get(serviceKey);
  let operation = isCommand ? "commonApi ?" : (serviceRow ? serviceKey : "api ?");
  try {
    if (!isCommand && !serviceRow) throw new RequestError(404, "unknown operation");
    const decoded = decode(deps, serviceKey, params);
    let row: OperationRow | undefined = serviceRow;
    if (isCommand) {
      const commandId = text(decoded.record, "commandId");
      row = commandId === undefined ? undefined : deps.table.commands.get(commandId);
      if (!row) throw new RequestError(404, "unknown commandId");
      operation = `commonApi ${commandId}`;
    }
    if (!row) throw new RequestError(404, "unknown operation");
    const found = row;
    const record = applyForm(decoded, found.form);
    const overLong = overLongMember(record);
    if (overLong) {
      // The member's name came from the client, so the log gives only the bound.
      const note = `refused: a member over ${overLong.max} characters`;
      return { operation, status: 200, document: tooLong(overLong.max, serviceKey === LOGIN_SERVICE), note };
    }
    if (serviceKey === LOGIN_SERVICE) {
      const attempt = { userId: text(record, "userid") ?? "", address: client.address };
      const { document, note } = await deps.loginGuard.run(attempt, deps.now, () => run(deps, found, record));
      return { operation, status: 200, document, note };
    }
    return { operation, status: 200, document: await run(deps, found, record) };
  } catch (error) {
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

function run(deps: ApiDeps, row: OperationRow, record: Record<string, unknown>): AnswerDocument | Promise<AnswerDocument> {
  const now = deps.now();
  if (!row.session) return row.handler({ db: deps.db, record, user: null, now });
  const user = findSession(deps.db, record.authKey, record.authUserId, now, deps.sessionIdleMs);
  if (!user) return messageOnly(SESSION_ENDED_MESSAGE);
  if (row.privilege && !user.hasPrivilege) return messageOnly(NO_PRIVILEGE_MESSAGE);
  return row.handler({ db: deps.db, record, user, now });
}

// The login's failures carry a resultCode, which is all the app reads of them.
function tooLong(max: number, isLogin: boolean): AnswerDocument {
  const message = `입력값이 너무 깁니다. ${max}자 이하로 입력해 주세요.`;
  return isLogin ? { resultInfo: { resultCode: "30", message } } : messageOnly(message);
}

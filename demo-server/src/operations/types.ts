// The shape of one operation row; index.ts gathers the rows of every area.
import type { Db } from "../db/types.js";
import type { SessionUser } from "../auth/sessions.js";
import type { PlaintextForm, RequestRecord } from "../protocol/envelope.js";

export type { PlaintextForm, RequestRecord, SessionUser };

/** The unwrapped document an operation answers; the server wraps it. */
export type AnswerDocument = Record<string, unknown>;

/** What a handler gets: the database, the decoded request record, the session's user and the time. */
export interface OperationContext<User extends SessionUser | null = SessionUser> {
  db: Db;
  record: Readonly<RequestRecord>;
  user: User;
  now: number;
}

interface RowCommon {
  /** How the plaintext is formed before encryption (the server checks and undoes it). */
  form: PlaintextForm;
  /** The care-target privilege is needed as well as a session. */
  privilege?: boolean;
  /**
   * A read of patient data: the audit trail records it under this name, with the number of rows under `list`
   * and the register numbers their member `pid` holds.
   */
  audit?: { operation: string; list: string; pid: string };
}

/** A handler answers at once, or later when it waits on something other than the database (the login's hashing). */
export type Answer = AnswerDocument | Promise<AnswerDocument>;

type RowAuth =
  | { session: true; handler: (ctx: OperationContext<SessionUser>) => Answer }
  | { session: false; privilege?: false; handler: (ctx: OperationContext<null>) => Answer };

/** A statement of the generic command endpoint, chosen by the record's commandId. */
export type CommandRow = RowCommon & RowAuth & { commandId: string; service?: never };

/** An operation of its own address, keyed "service:method". */
export type ServiceRow = RowCommon & RowAuth & { service: string; commandId?: never };

export type OperationRow = CommandRow | ServiceRow;

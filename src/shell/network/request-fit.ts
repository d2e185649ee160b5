/**
 * Whether a request fits what the hospital's server accepts, known before it is sent. The limits are
 * those the demo server documents and enforces; a hospital whose server takes less changes them here.
 */
import { OPERATIONS, operationPath, type OperationName } from "./operations";
import { encrypts, envelopeJson, plaintextOf, type RequestRecord } from "./protocol";
import type { Settings } from "./settings";

export const SERVER_LIMITS = {
  /** Characters of the request target (path and query, as sent); a longer one is answered 414. */
  target: 64 * 1024,
  /** Characters of one member's value. */
  member: 500,
  /** Characters of a member that carries a whole XML document. */
  document: 32_000,
  documentMembers: ["specfact", "reptinfo", "omreptinfo"],
} as const;

// OpenSSL's salted format: "Salted__", 8 bytes of salt, then whole 16-byte blocks (PKCS#7 adds at least one byte).
const cipherBytes = (plainBytes: number) => 16 + 16 * (Math.floor(plainBytes / 16) + 1);

/**
 * Characters the encrypted `params` takes in the query, at most. Base64 is of fixed length; of its
 * characters only "+", "/" and "=" grow to three when percent-encoded, and which of them the random
 * salt brings is bounded far beyond any chance of more (eight standard deviations).
 */
export function encryptedParamsLength(plaintext: string): number {
  const bytes = cipherBytes(new TextEncoder().encode(plaintext).length);
  const base64 = 4 * Math.ceil(bytes / 3);
  const padding = (3 - (bytes % 3)) % 3;
  const expected = (base64 - padding) / 32;
  const slashesAndPluses = Math.ceil(expected + 8 * Math.sqrt(expected));
  return base64 + 2 * (padding + slashesAndPluses);
}

/** Length of the request target a record is sent with (for an encrypted one, at most). */
export function requestTargetLength(settings: Settings, name: OperationName, record: RequestRecord): number {
  const operation = OPERATIONS[name];
  const json = envelopeJson(record);
  // `_` is the time in milliseconds: 13 digits.
  const query = new URLSearchParams({ params: "", _: "0000000000000" }).toString();
  const params = encrypts(settings, operation)
    ? encryptedParamsLength(plaintextOf(operation, record, json))
    : new URLSearchParams({ p: json }).toString().length - "p=".length;
  // A host with a path ("emr.hospital.kr/app") puts that path in front of the operation's.
  const slash = settings.SERVER_HOST_NAME.indexOf("/");
  const hostPath = slash < 0 ? "" : settings.SERVER_HOST_NAME.slice(slash);
  return hostPath.length + operationPath(operation).length + "?".length + query.length + params;
}

function memberFits(member: string, value: string | null): boolean {
  const documentMember = (SERVER_LIMITS.documentMembers as readonly string[]).includes(member);
  return value === null || value.length <= (documentMember ? SERVER_LIMITS.document : SERVER_LIMITS.member);
}

export function requestFits(settings: Settings, name: OperationName, record: RequestRecord): boolean {
  return Object.entries(record).every(([member, value]) => memberFits(member, value)) && requestTargetLength(settings, name, record) <= SERVER_LIMITS.target;
}

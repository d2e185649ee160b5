/** A keyed hash of a user id, so that the name a writer's drafts are kept under does not give the id away. */
import { hmacSha256 } from "./hmac-sha256";

const INDEX_KEY_BYTES = 32;

export function newIndexKey(): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(INDEX_KEY_BYTES)));
}

export function keyedHash(indexKey: string, userId: string): string {
  return toBase64Url(hmacSha256(fromBase64Url(indexKey), new TextEncoder().encode(userId)));
}

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

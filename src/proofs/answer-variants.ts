/**
 * Malformed answers for property tests: a valid answer with any of the members a handler reads
 * taken away or replaced by any JSON value (null, numbers, texts, objects, lists, a huge list).
 */
import fc from "fast-check";

export type Path = readonly (string | number)[];

/** The member is left out of the answer. */
export const MISSING = Symbol("missing");
type Replacement = unknown;

/** A list of every kind of element, far longer than any real answer. */
const HUGE_LIST: unknown[] = Array.from({ length: 3000 }, (_, i) => [null, i, `텍스트${i}`, {}, [i], { x: i }][i % 6]);

/** Anything a member may be replaced by. */
export const anyMember: fc.Arbitrary<Replacement> = fc.oneof(
  { arbitrary: fc.constant(MISSING), weight: 3 },
  { arbitrary: fc.constant(null), weight: 2 },
  { arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(-0), fc.constant(1e300)), weight: 2 },
  { arbitrary: fc.oneof(fc.string(), fc.constantFrom("", "null", "undefined", "00", "0", "1", " ")), weight: 2 },
  { arbitrary: fc.boolean(), weight: 1 },
  { arbitrary: fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 5 }), weight: 2 },
  { arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }), weight: 2 },
  { arbitrary: fc.constant(HUGE_LIST), weight: 1 },
);

/** The paths of every member of a record, under a prefix. */
export function membersOf(prefix: Path, record: Record<string, unknown>): Path[] {
  return Object.keys(record).map((key) => [...prefix, key]);
}

export interface Variant {
  document: Record<string, unknown>;
  /** What was done, for the report of a failing case. */
  changes: [string, unknown][];
  [fc.toStringMethod]: () => string;
}

function read(node: unknown, path: Path): unknown {
  return path.reduce<unknown>((at, key) => (typeof at === "object" && at !== null ? (at as Record<string, unknown>)[key] : undefined), node);
}

/** The base with the replacements made, deepest first, so that a replaced parent wins over its members. */
export function applyChanges(base: Record<string, unknown>, changes: readonly (readonly [Path, Replacement])[]): Variant {
  const document = structuredClone(base);
  const ordered = [...changes].sort((a, b) => b[0].length - a[0].length);
  for (const [path, value] of ordered) {
    const parent = read(document, path.slice(0, -1));
    if (typeof parent !== "object" || parent === null) continue;
    const key = path[path.length - 1];
    const holder = parent as Record<string | number, unknown>;
    if (value === MISSING) delete holder[key];
    else holder[key] = value;
  }
  const described: [string, unknown][] = changes.map(([path, value]) => [
    path.join("."),
    value === MISSING ? "(missing)" : Array.isArray(value) && value.length > 50 ? `(list of ${value.length})` : value,
  ]);
  // A failing case is reported by its changes, not by the whole document.
  return { document, changes: described, [fc.toStringMethod]: () => JSON.stringify(described) };
}

/** Variants of a valid answer, changing one to four of the members a handler reads. */
export function variantsOf(base: Record<string, unknown>, paths: readonly Path[]): fc.Arbitrary<Variant> {
  return fc
    .array(fc.tuple(fc.constantFrom(...paths), anyMember), { minLength: 1, maxLength: 4 })
    .map((changes) => applyChanges(base, changes));
}

/** The member at a path of a variant, or undefined. */
export function memberAt(document: Record<string, unknown>, path: Path): unknown {
  return read(document, path);
}

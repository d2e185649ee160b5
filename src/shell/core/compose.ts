/** Composing UIManager and DataManager from the parts each module gives. */

/** Each name is given by one module only. */
export function assertDistinct(parts: readonly { ui: object; data: object }[]): void {
  const seen = new Set<string>();
  for (const part of parts) {
    for (const name of [...Object.keys(part.ui), ...Object.keys(part.data)]) {
      if (seen.has(name)) throw new Error(`${name} is given by two modules`);
      seen.add(name);
    }
  }
}

/** Every member of every part, as one type: what the joined object has, for the caller to hold to its interface. */
export type Joined<Parts extends readonly object[]> = (Parts[number] extends infer P ? (P extends object ? (whole: P) => void : never) : never) extends (whole: infer All) => void
  ? All
  : never;

/**
 * One object with every member of the parts, accessors kept as accessors: a value a module owns
 * (the day shown, the held code lists) stays that module's, read and set through the composed object.
 */
export function joinParts<const Parts extends readonly object[]>(parts: Parts): Joined<Parts> {
  const joined = {};
  for (const part of parts) Object.defineProperties(joined, Object.getOwnPropertyDescriptors(part));
  return joined as Joined<Parts>;
}

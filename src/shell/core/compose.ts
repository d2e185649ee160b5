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

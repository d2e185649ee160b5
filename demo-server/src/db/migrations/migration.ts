// What one migration is: the list (index.ts) and every migration take it from here.
export interface Migration {
  version: number;
  name: string;
  /** Statements run in one transaction. */
  sql: string;
}

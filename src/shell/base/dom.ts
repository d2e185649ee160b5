/**
 * The one way the app builds DOM: text goes in through textContent, attributes one by one.
 * Never markup from strings.
 */
type Child = Node | string | null | undefined | false;

export interface ElementOptions {
  id?: string;
  className?: string;
  text?: string;
  attrs?: Record<string, string | number | boolean | null | undefined>;
  hidden?: boolean;
  /**
   * Each handler receives the event type that belongs to its name, a MouseEvent for click, for
   * example.
   */
  on?: Partial<{ [K in keyof HTMLElementEventMap]: (event: HTMLElementEventMap[K]) => void }>;
}

/**
 * The result has the tag's own element type, so el("input") can be used as an HTMLInputElement
 * without a cast. Text is set before the children are appended; the other order would wipe them
 * out, as textContent replaces all content.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (options.id) node.id = options.id;
  if (options.className) node.className = options.className;
  if (options.text !== undefined) node.textContent = options.text;
  if (options.hidden) node.hidden = true;
  for (const [name, value] of Object.entries(options.attrs ?? {})) {
    // False leaves the attribute off and true writes it empty, as boolean attributes such as
    // disabled need. An attribute that must read "false" has to be passed as that string; 0 is
    // written as "0".
    if (value === null || value === undefined || value === false) continue;
    node.setAttribute(name, value === true ? "" : String(value));
  }
  for (const [type, handler] of Object.entries(options.on ?? {})) {
    node.addEventListener(type, handler as EventListener);
  }
  append(node, children);
  return node;
}

export function append(parent: Node, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    // A node that already sits elsewhere in the document is moved here, not copied.
    parent.appendChild(typeof child === "string" ? document.createTextNode(child) : child);
  }
}

export function clear(node: Node): void {
  while (node.firstChild) node.removeChild(node.firstChild);
}

export function setVisible(node: HTMLElement, visible: boolean): void {
  node.hidden = !visible;
}

/** A text value for display: absent and null show as nothing, anything else as its text. */
export function displayText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Objects and arrays end here too, and show as nothing.
  return "";
}

/** A <select> option. */
export function option(value: string, text: string): HTMLOptionElement {
  const o = document.createElement("option");
  o.value = value;
  o.textContent = text;
  return o;
}

/** The one main screen: header, side menu and the four content frames. */
import { el, clear, setVisible } from "../base/dom";
import { keepFrameScroll } from "./frame-scroll";
import { icon } from "../base/icons";
import { watchSidewaysScroll } from "./scroll-hint";
import type { FrameName } from "../base/frames";
import { FRAMES } from "../base/frames";
import { MENU_ENTRIES, type MenuEntryId } from "../base/screen-table";

export { FRAMES, type FrameName } from "../base/frames";

/**
 * A screen built into a frame. It stays current while hidden under another screen, and goes stale
 * when its frame is rebuilt or the user leaves it (`retire`).
 */
export interface ScreenHandle {
  root: HTMLElement;
  isCurrent(): boolean;
  /** Current and in front, not hidden under another screen: an answer may alert over it. */
  isShown(): boolean;
}

export interface Header {
  setTitle(text: string): void;
  getTitle(): string;
  setMenuButtonVisible(visible: boolean): void;
  setBackButtonVisible(visible: boolean): void;
  setCalendarVisible(visible: boolean): void;
  /** What the next tap of the back button does. */
  setBackAction(action: () => void): void;
  readonly gotoDate: HTMLInputElement;
  readonly gotoButton: HTMLButtonElement;
}

export interface SideMenu {
  open(): void;
  close(): void;
  isOpen(): boolean;
  setEntryVisible(id: MenuEntryId, visible: boolean): void;
  isEntryVisible(id: MenuEntryId): boolean;
  onEntry(handler: (id: MenuEntryId) => void): void;
}

/** A layer over the whole screen (the patient sheet), built once for the run. */
export interface Layer {
  /** Shows the layer over the dimmed screen, which then does not react until the layer is hidden. */
  show(): void;
  hide(): void;
  isShown(): boolean;
}

export interface Shell {
  header: Header;
  menu: SideMenu;
  frame(name: FrameName): HTMLElement;
  /** Shows and hides frames; frames not named keep their state. A frame shown again is scrolled as it was left. */
  showFrames(visibility: Partial<Record<FrameName, boolean>>): void;
  /** Empties a frame for a new screen, scrolled to the top, making every older handle of it stale. */
  newScreen(name: FrameName): ScreenHandle;
  /**
   * The user left the frame's screen for good: it is emptied (its ids are gone from the page, so that
   * the next screen's are the only ones) and its late answers change nothing.
   */
  retire(name: FrameName): void;
  /** Number of outstanding requests, for the activity mark. */
  setActivity(outstanding: number): void;
  /** Puts an element over the whole screen as a layer, hidden until shown. */
  addLayer(element: HTMLElement): Layer;
}

export function buildShell(root: HTMLElement, assets: { banner: string }): Shell {
  const title = el("h1", { id: "title", className: "header-title" });
  const menuButton = el("button", { id: "menuButton", className: "icon-button", attrs: { type: "button", "aria-label": "메뉴", "aria-controls": "sideMenu", "aria-expanded": "false" } }, [icon("menu")]);
  const backButton = el("button", { id: "backButton", className: "icon-button", hidden: true, attrs: { type: "button", "aria-label": "뒤로" } }, [icon("back")]);
  const gotoDate = el("input", { id: "gotoDate", hidden: true, attrs: { type: "text", readonly: true, "aria-label": "날짜", tabindex: "-1" } });
  const gotoButton = el("button", { id: "gotoButton", className: "icon-button", attrs: { type: "button", "aria-label": "달력" } }, [icon("calendar")]);
  const activity = el("span", { id: "activity", className: "activity", hidden: true, attrs: { role: "status", "aria-label": "불러오는 중" } });
  const header = el("header", { className: "app-header" }, [
    el("div", { className: "header-start" }, [menuButton, backButton]),
    title,
    el("div", { className: "header-end" }, [activity, gotoDate, gotoButton]),
  ]);

  const entryButtons = new Map<MenuEntryId, HTMLButtonElement>();
  const entryItems = new Map<MenuEntryId, HTMLLIElement>();
  let entryHandler: (id: MenuEntryId) => void = () => {};
  const list = el("ul", { className: "menu-list" });
  for (const entry of MENU_ENTRIES) {
    const button = el("button", { id: entry.id, className: "menu-entry", text: entry.text, attrs: { type: "button" } });
    button.addEventListener("click", () => entryHandler(entry.id));
    const item = el("li", { id: entry.id === "menu_1" ? "menu_1_li" : undefined, className: "menu-item" }, [button]);
    entryButtons.set(entry.id, button);
    entryItems.set(entry.id, item);
    list.appendChild(item);
  }
  const sideMenu = el("nav", { id: "sideMenu", className: "side-menu", hidden: true, attrs: { "aria-label": "메뉴" } }, [
    // Decoded when the menu first opens, not while the first screen is being drawn.
    el("img", { className: "menu-banner", attrs: { src: assets.banner, alt: "Velmora", loading: "lazy" } }),
    list,
  ]);
  const scrim = el("div", { className: "menu-scrim", hidden: true });

  const frames = new Map<FrameName, HTMLElement>();
  const generations = new Map<FrameName, number>();
  const content = el("main", { className: "content" });
  for (const name of FRAMES) {
    const frame = el("section", { id: name, className: "frame", hidden: name !== "mainFrame" });
    frames.set(name, frame);
    generations.set(name, 0);
    content.appendChild(frame);
  }

  clear(root);
  root.append(header, content, scrim, sideMenu);
  const scroll = keepFrameScroll(content, [...frames.values()]);
  watchSidewaysScroll(content);

  let backAction: () => void = () => {};
  backButton.addEventListener("click", () => backAction());

  const menu: SideMenu = {
    open() {
      setVisible(sideMenu, true);
      setVisible(scrim, true);
      menuButton.setAttribute("aria-expanded", "true");
      root.classList.add("menu-open");
      list.querySelector<HTMLElement>("button:not([hidden])")?.focus();
    },
    close() {
      root.classList.remove("menu-open");
      setVisible(sideMenu, false);
      setVisible(scrim, false);
      menuButton.setAttribute("aria-expanded", "false");
    },
    isOpen: () => !sideMenu.hidden,
    setEntryVisible(id, visible) {
      setVisible(entryButtons.get(id)!, visible);
      setVisible(entryItems.get(id)!, visible);
    },
    isEntryVisible: (id) => !entryButtons.get(id)!.hidden,
    onEntry(handler) {
      entryHandler = handler;
    },
  };
  // The privileged entries wait for a login that shows them.
  for (const entry of MENU_ENTRIES) menu.setEntryVisible(entry.id, entry.seenBy !== "privileged");
  menuButton.addEventListener("click", () => (menu.isOpen() ? menu.close() : menu.open()));
  scrim.addEventListener("click", () => menu.close());
  sideMenu.addEventListener("keydown", (event) => {
    if (event.key === "Escape") {
      menu.close();
      menuButton.focus();
    }
  });

  const frame = (name: FrameName) => frames.get(name)!;
  return {
    header: {
      setTitle: (text) => (title.textContent = text),
      getTitle: () => title.textContent ?? "",
      setMenuButtonVisible: (visible) => setVisible(menuButton, visible),
      setBackButtonVisible: (visible) => setVisible(backButton, visible),
      setCalendarVisible: (visible) => setVisible(gotoButton, visible),
      setBackAction(action) {
        backAction = action;
      },
      gotoDate,
      gotoButton,
    },
    menu,
    frame,
    showFrames(visibility) {
      const changes = (Object.entries(visibility) as [FrameName, boolean][])
        .map(([name, visible]) => ({ node: frame(name), visible }))
        .filter(({ node, visible }) => node.hidden === visible);
      // Hidden first, so that the page scroll saved is the one of the frame that was in front.
      for (const { node, visible } of changes) {
        if (visible) continue;
        scroll.hiding(node);
        setVisible(node, false);
      }
      for (const { node, visible } of changes) {
        if (!visible) continue;
        setVisible(node, true);
        scroll.shown(node);
      }
    },
    newScreen(name) {
      const generation = generations.get(name)! + 1;
      generations.set(name, generation);
      const root = frame(name);
      clear(root);
      scroll.reset(root);
      const isCurrent = () => generations.get(name) === generation;
      return { root, isCurrent, isShown: () => isCurrent() && !root.hidden };
    },
    retire(name) {
      generations.set(name, generations.get(name)! + 1);
      const root = frame(name);
      clear(root);
      scroll.reset(root);
    },
    setActivity(outstanding) {
      setVisible(activity, outstanding > 0);
    },
    addLayer(element) {
      const layerScrim = el("div", { className: "layer-scrim", hidden: true });
      setVisible(element, false);
      root.append(layerScrim, element);
      watchSidewaysScroll(element);
      const behind = [header, content, scrim, sideMenu];
      const setShown = (shown: boolean) => {
        setVisible(layerScrim, shown);
        setVisible(element, shown);
        for (const node of behind) node.toggleAttribute("inert", shown);
      };
      return { show: () => setShown(true), hide: () => setShown(false), isShown: () => !element.hidden };
    },
  };
}

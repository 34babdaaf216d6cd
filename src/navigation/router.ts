// One key router for the program: a stack of layers. A key goes to the topmost layer first, then down
// while unhandled, then to the focused element and spatial navigation. Precedence is the order the app
// declares (`declareOrder`), never the order in which listeners were added or the phase they listen in.
//
// A layer's name is either one of the declared names (a top layer: the shell, a screen, an overlay) or
// "<top>.<part>" (a nested layer: an area inside a top layer that takes keys its own way, such as the
// player's top bar). A nested layer sees a key only while focus lies inside its area, innermost area
// first, and before its top layer. A top layer registered with an area is modal: it bounds spatial
// navigation, and the layers beneath it see no keys, except the declared global ones (the shell's).
import { isHandled, markHandled } from './handled';
import { keyOf } from './keys';

/**
 * What a handler did with a key. `consumed`: taken, its default action prevented, nothing below sees it.
 * `stopped`: nothing below sees it, but the platform's default action stays (a focused control may still
 * use the key). `navigate`: no other layer sees it; the focused element and spatial navigation do.
 * `passed` (or nothing returned): the layers below and spatial navigation see it.
 */
export type KeyOutcome = 'passed' | 'consumed' | 'stopped' | 'navigate';

/** A layer's handler: the key as `keyOf` names it, and the event. `true` is short for `consumed`. */
export type KeyHandler = (key: string, event: KeyboardEvent) => KeyOutcome | boolean | void;

/** The app's layers from the bottom up, and those that see keys even beneath a modal layer. */
export type LayerOrder = { layers: readonly string[]; global?: readonly string[] };

export type LayerOptions = {
  /** The layer's area: a modal area for a top layer, where focus must be for a nested one. */
  area?: () => Element | null;
  /** A nested layer that draws its own focus: it also sees keys while no element has focus. */
  unfocused?: boolean;
};

export type KeyRouter = {
  /** The order of the top layers; names not declared rank below all declared ones. */
  declareOrder(order: LayerOrder): void;
  /** Adds a handler to a layer; returns its removal. Within one layer the newest handler goes first. */
  register(name: string, handler: KeyHandler, options?: LayerOptions): () => void;
  /** Routes one key-down event through the layers, top first; true when a layer took it. */
  route(event: KeyboardEvent): boolean;
  /** The area of the topmost modal layer, where spatial navigation stays; the body when none. */
  topArea(doc?: Document): Element;
  /** True when a nested layer that draws its own focus is on screen in reach of keys (focus may rest on nothing). */
  drawsOwnFocus(): boolean;
};

type Entry = {
  top: string;
  nested: boolean;
  order: number;
  handler: KeyHandler;
  area?: () => Element | null;
  unfocused: boolean;
};

const topOf = (name: string) => {
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
};

/** An empty router; what no layer takes is left to the focused element and then spatial navigation. */
export function createKeyRouter(): KeyRouter {
  let entries: Entry[] = [];
  let rank = new Map<string, number>();
  let global = new Set<string>();
  let counter = 0;
  const rankOf = (top: string) => rank.get(top) ?? -1;

  const attached = (e: Entry): Element | null => {
    const el = e.area?.();
    return el && el.isConnected ? el : null;
  };

  /** Top layers' names, topmost first, and the rank of the topmost modal one (-Infinity when none). */
  const stack = () => {
    const sorted = [...entries].sort((a, b) => rankOf(b.top) - rankOf(a.top) || b.order - a.order);
    let modal = -Infinity;
    for (const e of sorted) {
      if (!e.nested && attached(e)) {
        modal = rankOf(e.top);
        break;
      }
    }
    return { sorted, modal };
  };

  /** The handlers a key walks, in order: per top layer, its nested layers holding focus, then its own. */
  const walk = (focus: Element | null): KeyHandler[] => {
    const { sorted, modal } = stack();
    const none = !focus || focus === focus.ownerDocument.body;
    const out: KeyHandler[] = [];
    const tops = [...new Set(sorted.map((e) => e.top))];
    for (const top of tops) {
      const r = rankOf(top);
      if (r < modal && !global.has(top)) continue;
      const nested: { el: Element; entry: Entry }[] = [];
      for (const e of sorted) {
        if (e.top !== top || !e.nested) continue;
        const el = attached(e);
        if (el && ((focus && el.contains(focus)) || (none && e.unfocused))) nested.push({ el, entry: e });
      }
      // Innermost area first.
      nested.sort((a, b) => (a.el.contains(b.el) ? 1 : b.el.contains(a.el) ? -1 : 0));
      for (const n of nested) out.push(n.entry.handler);
      for (const e of sorted) if (e.top === top && !e.nested) out.push(e.handler);
    }
    return out;
  };

  return {
    declareOrder(order) {
      rank = new Map(order.layers.map((name, i) => [name, i]));
      global = new Set(order.global ?? []);
    },
    register(name, handler, options = {}) {
      const top = topOf(name);
      const entry: Entry = {
        top,
        nested: top !== name,
        order: counter++,
        handler,
        area: options.area,
        unfocused: options.unfocused === true,
      };
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    route(event) {
      if (isHandled(event)) return true;
      const key = keyOf(event);
      const doc = event.target instanceof Node ? (event.target.ownerDocument ?? document) : document;
      // A handler may add or remove handlers (an overlay closing): walk the list as it was.
      for (const handler of walk(doc.activeElement)) {
        const outcome = handler(key, event);
        if (outcome === 'navigate') return false;
        if (outcome === true || outcome === 'consumed' || outcome === 'stopped') {
          markHandled(event, outcome === 'stopped');
          // A taken key goes no further: no element below the window sees it either.
          event.stopPropagation();
          return true;
        }
        if (isHandled(event)) return true;
      }
      return false;
    },
    drawsOwnFocus() {
      const { sorted, modal } = stack();
      return sorted.some((e) => e.nested && e.unfocused && rankOf(e.top) >= modal && attached(e) !== null);
    },
    topArea(doc = document) {
      const { sorted, modal } = stack();
      if (modal === -Infinity) return doc.body;
      for (const e of sorted) {
        const el = !e.nested && rankOf(e.top) === modal ? attached(e) : null;
        if (el) return el;
      }
      return doc.body;
    },
  };
}

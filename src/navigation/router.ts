// One key router for the program. Views register a handler for their layer; a key goes to the topmost
// layer first, then down while unhandled, then to spatial navigation. Precedence is the fixed order of
// KEY_LAYERS, never the order in which listeners were added or the phase they listen in.
import { isHandled, markHandled } from './handled';
import { keyOf } from './keys';

/** The layers from the bottom up: the shell, the section's screen, the overlays, the player and its HUD. */
export const KEY_LAYERS = ['shell', 'screen', 'search', 'guide', 'details', 'player', 'hud'] as const;
export type KeyLayer = (typeof KEY_LAYERS)[number];

/**
 * What a handler did with a key. `consumed`: taken, its default action prevented, nothing below sees it.
 * `stopped`: nothing below sees it, but the platform's default action stays (a focused control may still
 * use the arrow). `passed` (or nothing returned): the layers below and spatial navigation see it.
 */
export type KeyOutcome = 'passed' | 'consumed' | 'stopped';

/** A layer's handler: the key as `keyOf` names it, and the event. `true` is short for `consumed`. */
export type KeyHandler = (key: string, event: KeyboardEvent) => KeyOutcome | boolean | void;

export type KeyRouter = {
  /** Adds a handler to a layer; returns its removal. Within one layer the newest handler goes first. */
  register(layer: KeyLayer, handler: KeyHandler): () => void;
  /** Routes one key-down event through the layers, top first; true when a layer took it. */
  route(event: KeyboardEvent): boolean;
};

type Entry = { layer: number; order: number; handler: KeyHandler };

/** An empty router; what no layer takes is left to the focused element and then spatial navigation. */
export function createKeyRouter(): KeyRouter {
  let entries: Entry[] = [];
  let counter = 0;

  return {
    register(layer, handler) {
      const entry: Entry = { layer: KEY_LAYERS.indexOf(layer), order: counter++, handler };
      // Kept sorted topmost first, so a key press walks the list once.
      entries = [...entries, entry].sort((a, b) => b.layer - a.layer || b.order - a.order);
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    route(event) {
      if (isHandled(event)) return true;
      const key = keyOf(event);
      // A handler may add or remove handlers (an overlay closing): walk the list as it was.
      for (const { handler } of entries) {
        const outcome = handler(key, event);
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
  };
}

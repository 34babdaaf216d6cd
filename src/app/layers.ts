import type { LayerOrder } from '../navigation';

/**
 * The app's key layers from the bottom up; the views declare theirs with `useLayer(name, handler)`.
 * `shell`: keys of the whole program (Escape to Home, the guide key), seen even beneath an overlay.
 * `screen`: the section's screen. Then the overlays in the order they cover each other: search, the
 * details screen, two or four channels at once, the full-screen player, the programme guide (which
 * can cover the player), the notices that ask for an answer (a reminder, the sleep timer), and a
 * question that asks before something is removed (over whatever asked it).
 *
 * To add an overlay: give it a name here at its place in the stack, and in its view call
 * `const ref = useLayer('<name>', handler)` and put `ref` on its root element. An area inside a view
 * that takes keys its own way is a nested layer, `useLayer('<name>.<part>', handler)` with the ref on
 * that area: it needs no entry here.
 */
export const LAYER_ORDER: LayerOrder = {
  layers: [
    'shell',
    'screen',
    'search',
    'details',
    'together',
    'player',
    'guide',
    'reminder',
    'sleep',
    'confirm',
  ],
  global: ['shell'],
};

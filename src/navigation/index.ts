// Remote-control navigation. Views take part through flags on their elements (`data-nav`,
// `data-nav-wrap`, `data-nav-group`, `data-nav-current`, `data-longpress`) and through their key layer
// (`useLayer`), whose ref marks a modal area with `data-layer`.
//
// Long press: an element with `data-longpress` receives a bubbling "longpress" event (LONG_PRESS_EVENT,
// no data) once OK has been held on it for LONG_PRESS_MS; a shorter press clicks it on release. A view
// listens on the element itself (Preact has no prop for custom events):
//   useEffect(() => {
//     const el = ref.current;
//     el?.addEventListener(LONG_PRESS_EVENT, onHold);
//     return () => el?.removeEventListener(LONG_PRESS_EVENT, onHold);
//   }, [onHold]);
//
// The focus ring shows on a TV always, elsewhere only while the root carries KEYBOARD_MARK (focus came
// from keys); a view with its own highlight sets `--ring-color: transparent` on the element.
//
// Keys: a view declares its layer once, `useLayer(name, handler)`, and attaches the returned ref to the
// layer's area; the handler gets `keyOf(e)` (vendor keys under their standard names) and answers with a
// `KeyOutcome`. The app declares the order of its layers (`useLayerOrder`); nothing here names them.
// Handlers never read `e.key`, never listen on elements, and never ask the DOM where focus is by class.
export { installRemoteNavigation } from './install';
export type { RemoteNavigation } from './install';

export type { KeyRouter, KeyHandler, KeyOutcome, LayerOrder } from './router';
export { useLayer, KeyRouterContext } from './use-layer';
export type { UseLayerOptions } from './use-layer';
export { useLayerOrder } from './layer-order';
export type { ClipMemo } from './dom';

export type { Box, Candidate, Direction } from './geometry';
export { keyOf } from './keys';
export { moveFocus } from './focus';
export { LONG_PRESS_EVENT } from './press';
export { alongLine, lineDirectionOf } from './line';
export type { LineDirection } from './line';
export { createRowVisibility } from './visibility';
export type { RowVisibility } from './visibility';

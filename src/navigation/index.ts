// Remote-control navigation. Views take part only through flags on their elements: `data-nav`,
// `data-layer`, `data-nav-wrap`, `data-nav-group`, `data-nav-current` and `data-longpress`.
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
// Every key handler of the program reads `keyOf(e)` instead of `e.key`, skips events for which
// `isHandled(e)` holds, and calls `markHandled(e)` on the keys it takes.
export { installRemoteNavigation } from './install';
export type { RemoteNavigation } from './install';

export type { KeyRouter, KeyLayer, KeyHandler, KeyOutcome } from './router';
export { useKeys, KeyRouterContext } from './use-keys';
export { topLayer } from './dom';
export type { ClipMemo } from './dom';

export type { Box, Candidate, Direction } from './geometry';
export { markHandled, isHandled } from './handled';
export { keyOf } from './keys';
export { moveFocus } from './focus';
export { LONG_PRESS_EVENT } from './press';
export { alongLine, lineDirectionOf } from './line';
export type { LineDirection } from './line';

// One mark shared by every key handler of the program. `defaultPrevented` alone is not enough: a
// synthetic event made without `cancelable` ignores preventDefault, and a handler may want to keep
// the platform's default action while still keeping later handlers away.
const handled = new WeakSet<Event>();

/** Marks a key event as taken: later handlers leave it alone; the default action is prevented unless kept. */
export function markHandled(event: Event, keepDefault = false): void {
  handled.add(event);
  if (!keepDefault) event.preventDefault();
}

/** True when an earlier handler took the event (or prevented its default action). */
export function isHandled(event: Event): boolean {
  return handled.has(event) || event.defaultPrevented;
}

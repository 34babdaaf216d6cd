// The page side of bench/navigation.bench.ts: one press per contender (find the next control and
// focus it), timed and, on a separate run, with its layout reads counted.
import SpatialNavigation from 'js-spatial-navigation';
import { getNextFocus } from '@bbc/tv-lrud-spatial';
import { installRemoteNavigation } from '../src/navigation';

export function installContenders(): void {
  type Dir = 'left' | 'right' | 'up' | 'down';
  const KEYS: Record<Dir, [string, number]> = {
    left: ['ArrowLeft', 37],
    right: ['ArrowRight', 39],
    up: ['ArrowUp', 38],
    down: ['ArrowDown', 40],
  };
  installRemoteNavigation();
  SpatialNavigation.init();
  SpatialNavigation.add({ selector: '[data-nav]' });
  SpatialNavigation.pause(); // its own key listener stays out of the other contenders' presses

  // Keeps the control whose centre is nearest among those strictly ahead. The squared distance
  // orders them as well as the true one: 132 px to the right with no vertical offset gives 17,424.
  // On a tie the earlier one in the document wins, and with nothing ahead the focus stays.
  const floor = (dir: Dir) => {
    const f = document.activeElement as HTMLElement;
    const c = f.getBoundingClientRect();
    const cx = c.left + c.width / 2;
    const cy = c.top + c.height / 2;
    const all = document.querySelectorAll<HTMLElement>('[data-nav]');
    let best: HTMLElement | null = null;
    let bestD = Infinity;
    for (let i = 0; i < all.length; i++) {
      const el = all[i];
      if (el === f) continue;
      const r = el.getBoundingClientRect();
      const dx = r.left + r.width / 2 - cx;
      const dy = r.top + r.height / 2 - cy;
      const ahead = dir === 'right' ? dx > 0 : dir === 'left' ? dx < 0 : dir === 'down' ? dy > 0 : dy < 0;
      if (!ahead) continue;
      const d = dx * dx + dy * dy;
      if (d < bestD) {
        bestD = d;
        best = el;
      }
    }
    best?.focus();
  };
  const press: Record<string, (dir: Dir) => void> = {
    floor,
    velto: (dir) => {
      const [key, keyCode] = KEYS[dir];
      const e = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
      // dispatchEvent returns only after the listeners have run, so the navigation's synchronous
      // work falls inside the timed press.
      (document.activeElement ?? document.body).dispatchEvent(e);
    },
    'js-spatial-navigation': (dir) => SpatialNavigation.move(dir),
    '@bbc/tv-lrud-spatial': (dir) => {
      // getNextFocus only picks the element; focusing it here makes this press do the same whole
      // job as the others.
      const next = getNextFocus(document.activeElement, KEYS[dir][1]);
      next?.focus();
    },
  };

  // The layout reads of a press, counted on a separate run so that counting costs no time above.
  let reads = 0;
  const count = (proto: object, name: string) => {
    const original = (proto as Record<string, (...a: unknown[]) => unknown>)[name];
    (proto as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
      reads++;
      return original.apply(this, args);
    };
  };
  // The counting wrappers stay for the life of the page, so timed runs must come before the first
  // counted one. Without this flag a second counted run would wrap the wrappers and count each
  // read twice.
  let counting = false;
  const startCounting = () => {
    if (counting) return;
    counting = true;
    count(Element.prototype, 'getBoundingClientRect');
    count(Element.prototype, 'getClientRects');
    count(window, 'getComputedStyle');
    for (const prop of [
      'offsetLeft',
      'offsetTop',
      'offsetWidth',
      'offsetHeight',
      'clientWidth',
      'clientHeight',
    ]) {
      // The offset getters sit on HTMLElement.prototype and the client ones on Element.prototype,
      // hence the two lookups.
      const d =
        Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop) ??
        Object.getOwnPropertyDescriptor(Element.prototype, prop);
      if (!d?.get) continue;
      const get = d.get;
      Object.defineProperty(HTMLElement.prototype, prop, {
        configurable: true,
        get() {
          reads++;
          return get.call(this);
        },
      });
    }
  };

  // Ten presses per turn, 40 turns. On a regular grid, turn 0 goes from strip 3 to 5 and turn 1
  // back to 3, so 20 presses end where they began. A run may ask for at most 400.
  const pattern: Dir[] = [];
  for (let i = 0; pattern.length < 400; i++) {
    const v: Dir = i % 2 === 0 ? 'down' : 'up';
    pattern.push('right', 'right', 'right', 'right', v, 'left', 'left', 'left', 'left', v);
  }

  const reset = () => {
    document.querySelectorAll('main, .strip').forEach((s) => {
      s.scrollTop = 0;
      s.scrollLeft = 0;
    });
    (document.getElementById('p3-2') as HTMLElement).focus({ preventScroll: true });
    // Reading offsetHeight forces the pending layout now, so the first press is not charged for
    // the reset.
    void document.body.offsetHeight;
  };

  (window as unknown as { runPresses: unknown }).runPresses = (
    name: string,
    presses: number,
    counted: boolean,
  ) => {
    if (counted) startCounting();
    reset();
    const times: number[] = [];
    const readCounts: number[] = [];
    for (let i = 0; i < presses; i++) {
      // Cleared for each press, which also discards the read made by reset when counting is on.
      reads = 0;
      const t0 = performance.now();
      press[name](pattern[i]);
      times.push(performance.now() - t0);
      readCounts.push(reads);
    }
    return { times, readCounts };
  };
}

installContenders();

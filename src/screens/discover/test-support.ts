// Test helpers for the title screens: the views' fake observer, and small titles.
import type { ComponentChildren, VNode } from 'preact';
import { cleanup, render } from '@testing-library/preact';
import type { TitleEntry } from '../../provider';
import type { ProgressRecord } from '../../storage';
import type { Services } from '../../services';
import { servicesWrapper, testServices, type TestServices } from '../../services/test-services';

const mounted: TestServices[] = [];

/** Renders inside test services that stay across `rerender`; `unmountAll` ends them. */
export function renderInServices(ui: ComponentChildren, overrides: Partial<Services> = {}) {
  const services = testServices(overrides);
  mounted.push(services);
  return { ...render(ui as VNode, { wrapper: servicesWrapper(services) }), services };
}

/** Unmounts what was rendered and removes the test services' key routers from the window. */
export function unmountAll() {
  cleanup();
  for (const s of mounted.splice(0)) s.uninstall();
}

export { installFakeVisibility, bringOnScreen as bringNear, observedWith } from '../lists/test-visibility';

let serial = 0;

/** A title with its id as name and "Title {id}" as title unless given. */
export function titleOf(fields: Partial<TitleEntry> = {}): TitleEntry {
  const id = fields.id ?? `t${++serial}`;
  return { id, name: id, title: `Title ${id}`, cat: 'c1', ...fields };
}

/** A saved position of a film or an episode. */
export function recordOf(fields: Partial<ProgressRecord> & { key: string }): ProgressRecord {
  return { title: 'T', url: 'http://s/x.mp4', pos: 0, dur: 0, t: 1, ...fields };
}

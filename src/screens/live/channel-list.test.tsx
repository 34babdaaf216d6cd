/*
 * Renders the whole live screen against fake services and checks two costs of its channel list:
 * rows are mounted in batches up to the shown count, and a redraw touches the DOM only when a
 * channel's data differs. Each test gets fresh services and a fake visibility, and the teardown
 * unmounts before it uninstalls the services and restores real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { LiveScreen, type LiveScreenProps } from './live-screen';
import { servicesWrapper, testServices, type TestServices } from '../../services/test-services';
import { channelsOf, fakeGuide, installFakeVisibility } from './test-support';

let services: TestServices;

beforeEach(() => {
  installFakeVisibility();
  services = testServices({ guide: fakeGuide(() => []).store });
});
afterEach(() => {
  cleanup();
  services.uninstall();
  vi.useRealTimers();
});

function props(over: Partial<LiveScreenProps>): LiveScreenProps {
  return {
    cats: [],
    channels: [],
    favs: { has: () => false },
    onPlay: vi.fn(),
    onFav: vi.fn(),
    epg: [],
    ...over,
  };
}

const rows = () => document.querySelectorAll('.ch-row');

describe('channel list in the app', () => {
  it('mounts its rows a few dozen per task, up to the rows shown', async () => {
    vi.useFakeTimers();
    render(<LiveScreen {...props({ channels: channelsOf(450, 'c1'), mountPerTask: 24 })} />, {
      wrapper: servicesWrapper(services),
    });
    expect(rows()).toHaveLength(24);
    // Each batch's timer is set by an effect after the previous redraw, so time advances in many
    // small awaited turns. From 24, seven batches reach 192, and the eighth asks for 216 but is
    // cut at 200.
    for (let i = 0; i < 20; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(rows()).toHaveLength(200);
    // The button counts channels beyond the shown ones: 450 - 200 = 250.
    expect(document.querySelector('.live-more')?.textContent).toBe('Show more (250)');
  });

  it('a refreshed catalogue with the same channels redraws no row; a changed one redraws that row', () => {
    const first = channelsOf(30, 'c1');
    const view = render(<LiveScreen {...props({ channels: first })} />, {
      wrapper: servicesWrapper(services),
    });
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((m) => changes.push(...m));
    watch.observe(document.querySelector('.live-list')!, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });

    // The copies are new objects with equal fields, so identity fails and the field comparison has
    // to hold the rows back.
    view.rerender(<LiveScreen {...props({ channels: first.map((c) => ({ ...c })) })} />);
    // Nothing is awaited here, so the records are still queued; taking them also empties the queue
    // for the next check.
    expect(watch.takeRecords()).toEqual([]);

    const renamed = first.map((c, i) => (i === 3 ? { ...c, name: 'Renamed' } : { ...c }));
    view.rerender(<LiveScreen {...props({ channels: renamed })} />);
    expect(watch.takeRecords().length).toBeGreaterThan(0);
    expect(rows()[3]!.textContent).toContain('Renamed');
    watch.disconnect();
  });
});

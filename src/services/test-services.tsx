import type { ComponentChildren } from 'preact';
import { render } from '@testing-library/preact';
import { createKeyRouter } from '../navigation';
import {
  fakeDeviceInfo,
  fakeWebClient,
  memorySettings,
  missingNativeClient,
  type Platform,
} from '../platform';
import { createFavouritesStore, createProgressStore } from '../storage';
import { ServicesProvider, type Services } from './stub';

export type TestServices = Services & { notices: string[]; uninstall(): void };

export function testServices(overrides: Partial<Services> = {}): TestServices {
  const settings = memorySettings();
  const notices: string[] = [];
  const keys = createKeyRouter();
  const onKey = (e: KeyboardEvent) => keys.handle(e);
  window.addEventListener('keydown', onKey, true);
  const platform = {
    isNative: false,
    web: fakeWebClient(() => {
      throw new TypeError('Failed to fetch');
    }),
    native: missingNativeClient(),
    settings,
    device: fakeDeviceInfo(),
  } as unknown as Platform;
  return {
    platform,
    profile: { isTv: false, isTouch: false, isPhone: false },
    progress: createProgressStore(memorySettings(), undefined),
    favourites: createFavouritesStore(memorySettings()),
    keys,
    notify: (text) => void notices.push(text),
    notices,
    uninstall: () => window.removeEventListener('keydown', onKey, true),
    ...overrides,
  };
}

export function renderWithServices(ui: ComponentChildren, overrides: Partial<Services> = {}) {
  const services = testServices(overrides);
  const wrapper = ({ children }: { children?: ComponentChildren }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  const result = render(<>{ui}</>, { wrapper });
  return { ...result, services };
}

// Services for tests, built from the platform's fakes: nothing here reaches the page's storage,
// network or device.
import { render, type RenderResult } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { IDBFactory } from 'fake-indexeddb';
import {
  fakeDeviceInfo,
  fakeNativeClient,
  fakeNativeServices,
  fakeWebClient,
  memoryLocks,
  memorySecretBox,
  memorySettings,
  noSystemNotifications,
  webResponse,
  type DeviceProfile,
  type Platform,
} from '../platform';
import {
  createAccountStore,
  createCache,
  createFavouritesStore,
  createProgressStore,
  createReminderStore,
  perAccountStores,
  accountSettings,
} from '../storage';
import { offlineGuideStore } from '../guide';
import { createDetailsCache, createHttp, type Http } from '../provider';
import { createRowVisibility, installRemoteNavigation } from '../navigation';
import {
  createCatalogueService,
  inProcessPort,
  loadCatalogueCore,
  type CatalogueService,
} from '../catalogue';
import type { KvCache } from '../storage';
import { TestI18n } from '../i18n/test-i18n';
import { ServicesProvider } from './context';
import { createDisplayStore } from './display';
import type { Services } from './services';

export type TestServices = Services & { uninstall(): void; notices: string[] };

const DESKTOP: DeviceProfile = { isTv: false, isTouch: false, isPhone: false };
export const TV_PROFILE: DeviceProfile = { isTv: true, isTouch: false, isPhone: false };
export const PHONE_PROFILE: DeviceProfile = { isTv: false, isTouch: true, isPhone: true };

/** A test platform: memory settings, a fresh fake IndexedDB, clients that answer 404 unless given. */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  const idb = new IDBFactory();
  return {
    isNative: false,
    web: fakeWebClient(() => webResponse(404)),
    native: fakeNativeClient(() => ({ status: 404, data: '' })),
    settings: memorySettings(),
    device: fakeDeviceInfo(),
    services: fakeNativeServices(),
    indexedDB: () => idb,
    locks: memoryLocks(),
    notifications: noSystemNotifications,
    ...overrides,
  };
}

// Loaded as this module is: by the time a test mounts a view the core is there.
const catalogueCore = loadCatalogueCore();

/** The catalogue worker's core on the test's thread, over the given cache and the platform's clients. */
export function testCatalogues(cache: KvCache, http: Http): CatalogueService {
  const port = () =>
    inProcessPort(
      {
        cache,
        fetch: { text: (url) => http.fetchText(url), json: (url) => http.fetchJson(url) },
        pause: () => Promise.resolve(),
        now: () => Date.now(),
      },
      catalogueCore,
    );
  return createCatalogueService({ start: port, fallback: port });
}

/**
 * Services from fakes, with a real key router on the window (remove it with `uninstall`). Notices are
 * collected in `notices` instead of shown.
 */
export function testServices(overrides: Partial<Services> & { platform?: Platform } = {}): TestServices {
  const p = overrides.platform ?? testPlatform();
  const navigation = overrides.keys ? undefined : installRemoteNavigation(window);
  const notices: string[] = [];
  const http = overrides.http ?? createHttp(p);
  const cache = overrides.cache ?? createCache(() => p.indexedDB());
  const progress = overrides.progress ?? createProgressStore(p.settings, memorySecretBox());
  const favourites = overrides.favourites ?? createFavouritesStore(p.settings);
  const reminders = overrides.reminders ?? createReminderStore(p.settings);
  const perAccount = perAccountStores(
    (accountId) => ({
      progress: createProgressStore(p.settings, memorySecretBox(), { accountId }),
      favourites: createFavouritesStore(p.settings, { accountId }),
      reminders: createReminderStore(p.settings, { accountId }),
    }),
    { progress, favourites, reminders },
  );
  return {
    platform: p,
    http,
    backgroundHttp: overrides.backgroundHttp ?? http,
    details: createDetailsCache(http),
    profile: DESKTOP,
    accounts: createAccountStore(p.settings, memorySecretBox()),
    cache,
    catalogues: overrides.catalogues ?? testCatalogues(cache, http),
    progress,
    favourites,
    reminders,
    ...perAccount,
    accountSettings: accountSettings(p.settings),
    guide: offlineGuideStore(),
    keys: navigation?.router ?? overrides.keys!,
    display: createDisplayStore(p.settings),
    visibility: createRowVisibility(),
    notify: (text) => void notices.push(text),
    ...overrides,
    notices,
    uninstall: () => navigation?.dispose(),
  };
}

/** Renders a view inside a provider of test services and English; unmounting with `cleanup` is the caller's. */
export function renderWithServices(
  ui: ComponentChildren,
  overrides: Partial<Services> = {},
): RenderResult & { services: TestServices } {
  const services = testServices(overrides);
  const result = render(
    <ServicesProvider services={services}>
      <TestI18n>{ui}</TestI18n>
    </ServicesProvider>,
  );
  return { ...result, services };
}

/** A testing-library `wrapper` that provides these services, kept across `rerender`. */
export function servicesWrapper(services: Services) {
  return ({ children }: { children?: ComponentChildren }) => (
    <ServicesProvider services={services}>
      <TestI18n>{children}</TestI18n>
    </ServicesProvider>
  );
}

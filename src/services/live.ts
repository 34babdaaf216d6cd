import { computeProfile, livePlatform, type Platform } from '../platform';
import { createDeviceStores } from '../storage';
import { createLiveGuideStore } from '../guide';
import { installRemoteNavigation } from '../navigation';
import type { Services } from './services';
import { showToast } from './toast';

/** The running program's services, each built once; `uninstall` removes the key listeners again. */
export function createServices(
  p: Platform = livePlatform(),
  win: Window = window,
): Services & { uninstall(): void } {
  const stores = createDeviceStores(p);
  const navigation = installRemoteNavigation(win);
  return {
    platform: p,
    profile: computeProfile(p.device),
    ...stores,
    guide: createLiveGuideStore(p, stores.cache),
    keys: navigation.router,
    notify: showToast,
    uninstall: navigation.uninstall,
  };
}

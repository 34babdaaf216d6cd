import { computeProfile, livePlatform, type DeviceProfile, type Platform } from '../platform';
import { createDeviceStores } from '../storage';
import { createLiveGuideStore } from '../guide';
import { createDetailsCache, createHttp } from '../provider';
import { installRemoteNavigation } from '../navigation';
import type { Services } from './services';
import { showToast } from './toast';

/**
 * The running program's services, each built once; building them installs the remote-control
 * navigation, which `uninstall` removes again. A profile computed earlier (for the theme) is passed in.
 */
export function createServices(
  p: Platform = livePlatform(),
  win: Window = window,
  profile: DeviceProfile = computeProfile(p.device),
): Services & { uninstall(): void } {
  const stores = createDeviceStores(p, showToast);
  const navigation = installRemoteNavigation(win);
  const http = createHttp(p);
  return {
    platform: p,
    http,
    details: createDetailsCache(http),
    profile,
    ...stores,
    guide: createLiveGuideStore(p, stores.cache, http),
    keys: navigation.router,
    notify: showToast,
    uninstall: navigation.uninstall,
  };
}

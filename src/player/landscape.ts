import { useEffect } from 'preact/hooks';
import { useNativeServices, useProfile } from '../services';

/** While `fullScreen` on a phone in the native app: landscape and no status bar; undone when it ends. */
export function useLandscapeLock(fullScreen: boolean): void {
  const profile = useProfile();
  const native = useNativeServices();
  useEffect(() => {
    if (!fullScreen || !profile.isPhone || !native) return;
    const services = native;
    quietly(() => services.lockLandscape());
    quietly(() => services.hideStatusBar());
    return () => {
      quietly(() => services.unlockOrientation());
      quietly(() => services.showStatusBar());
    };
  }, [fullScreen]);
}

/** Runs a device service call whose failure, thrown or rejected, changes nothing. */
function quietly(call: () => Promise<void>): void {
  try {
    call().catch(() => {});
  } catch {
    // Services missing on this device fail the same way as ones that refuse.
  }
}

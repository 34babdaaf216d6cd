import { assignGuideSources, type GuideSourceChannel } from './guide-sources';
import { repairLogos, type LogoChannel } from './logos';
import { logoKeysOf } from './match-keys';

/**
 * Logo repair, then guide-source assignment, over one channel list: each name's key is computed once
 * for both passes (logo repair changes no name). Changes the records in place and returns the list.
 */
export function matchChannels<T extends LogoChannel & GuideSourceChannel>(channels: T[]): T[] {
  const keys = logoKeysOf(channels);
  return assignGuideSources(repairLogos(channels, keys), keys);
}

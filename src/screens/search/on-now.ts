// Programmes on air now whose title or description matches, each with the channels that show it.
import type { Channel, Programme } from '../../provider';
import { foldForSearch } from './fold';

export const GROUP_CAP = 20;
/** Channel rows shown under a programme; choosing one steps through all of the group's channels. */
export const GROUP_ROWS = 9;

/** A programme on now, the channels whose name key is its guide key, and whether its title matches. */
export type OnNowGroup = { p: Programme; list: readonly Channel[]; inTitle: boolean };

/** A pair of `onNowAll`: a guide key and its programme on now. */
export type KeyedProgramme = { key: string; p: Programme };

/** The folded title, and the folded title, a space and the description. */
export type FoldedProgramme = { title: string; text: string };

/** Folds a programme's texts for matching. */
export function foldProgramme(p: Programme): FoldedProgramme {
  const title = foldForSearch(p.title);
  return { title, text: p.desc ? foldForSearch(`${p.title} ${p.desc}`) : title };
}

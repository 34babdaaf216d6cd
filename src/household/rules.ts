// The household's choices for one account: what is locked, what is hidden, the order of the rail and the
// user's favourite lists. Every change is an edit that sets a value rather than flipping it, so applying
// one twice (over what another tab wrote meanwhile) gives the same result as once.

/** The three catalogues whose categories can be locked or hidden. */
export type CatalogueKind = 'live' | 'vod' | 'series';

/** A favourite list the user named; the channel ids in the user's order. */
export type FavouriteList = { id: string; name: string; channels: string[] };

/** How long one right PIN entry keeps locked items open; 0: until the app is closed. */
export type UnlockSpan = number;

export const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;
/** The id of the built-in "Favourites" list, whose members are the favourite channels. */
export const FAVOURITES_LIST = 'favs';

export type Household = {
  lockedCats: Readonly<Record<CatalogueKind, readonly string[]>>;
  lockedChannels: readonly string[];
  hiddenCats: Readonly<Record<CatalogueKind, readonly string[]>>;
  hiddenChannels: readonly string[];
  /** Live category ids in the user's rail order (see `keepOrder`). */
  railOrder: readonly string[];
  /** Channel ids of "Favourites" in the user's order. */
  favouritesOrder: readonly string[];
  lists: readonly FavouriteList[];
  unlockFor: UnlockSpan;
  /** Suggested categories ("kind:id") the user chose not to lock: not suggested again. */
  dismissed: readonly string[];
};

const NO_CATS: Readonly<Record<CatalogueKind, readonly string[]>> = { live: [], vod: [], series: [] };

export const EMPTY_HOUSEHOLD: Household = {
  lockedCats: NO_CATS,
  lockedChannels: [],
  hiddenCats: NO_CATS,
  hiddenChannels: [],
  railOrder: [],
  favouritesOrder: [],
  lists: [],
  unlockFor: FOUR_HOURS_MS,
  dismissed: [],
};

export type HouseholdEdit =
  | { type: 'lockCat'; kind: CatalogueKind; id: string; on: boolean }
  | { type: 'lockChannel'; id: string; on: boolean }
  | { type: 'hideCat'; kind: CatalogueKind; id: string; on: boolean }
  | { type: 'hideChannel'; id: string; on: boolean }
  | { type: 'railOrder'; order: readonly string[] }
  /** The order of a list: "Favourites" (FAVOURITES_LIST) or a named one. */
  | { type: 'listOrder'; list: string; order: readonly string[] }
  | { type: 'addList'; id: string; name: string }
  | { type: 'removeList'; id: string }
  | { type: 'listChannel'; list: string; channel: string; on: boolean }
  | { type: 'unlockFor'; span: UnlockSpan }
  | { type: 'dismiss'; keys: readonly string[] };

/** `list` with `id` in it (at the end when added) or without it. */
function setMember(list: readonly string[], id: string, on: boolean): readonly string[] {
  const has = list.includes(id);
  if (has === on) return list;
  return on ? [...list, id] : list.filter((x) => x !== id);
}

const setCat = (cats: Household['lockedCats'], kind: CatalogueKind, id: string, on: boolean) => {
  const next = setMember(cats[kind], id, on);
  return next === cats[kind] ? cats : { ...cats, [kind]: next };
};

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The household after one edit; the same object when the edit changes nothing. */
export function applyEdit(h: Household, e: HouseholdEdit): Household {
  switch (e.type) {
    case 'lockCat': {
      const lockedCats = setCat(h.lockedCats, e.kind, e.id, e.on);
      return lockedCats === h.lockedCats ? h : { ...h, lockedCats };
    }
    case 'hideCat': {
      const hiddenCats = setCat(h.hiddenCats, e.kind, e.id, e.on);
      return hiddenCats === h.hiddenCats ? h : { ...h, hiddenCats };
    }
    case 'lockChannel': {
      const lockedChannels = setMember(h.lockedChannels, e.id, e.on);
      return lockedChannels === h.lockedChannels ? h : { ...h, lockedChannels };
    }
    case 'hideChannel': {
      const hiddenChannels = setMember(h.hiddenChannels, e.id, e.on);
      return hiddenChannels === h.hiddenChannels ? h : { ...h, hiddenChannels };
    }
    case 'railOrder':
      return sameList(h.railOrder, e.order) ? h : { ...h, railOrder: [...e.order] };
    case 'listOrder': {
      if (e.list === FAVOURITES_LIST) {
        return sameList(h.favouritesOrder, e.order) ? h : { ...h, favouritesOrder: [...e.order] };
      }
      return editList(h, e.list, (l) =>
        sameList(l.channels, e.order) ? l : { ...l, channels: [...e.order] },
      );
    }
    case 'addList':
      if (h.lists.some((l) => l.id === e.id)) return h;
      return { ...h, lists: [...h.lists, { id: e.id, name: e.name, channels: [] }] };
    case 'removeList':
      return h.lists.some((l) => l.id === e.id) ? { ...h, lists: h.lists.filter((l) => l.id !== e.id) } : h;
    case 'listChannel':
      return editList(h, e.list, (l) => {
        const channels = setMember(l.channels, e.channel, e.on);
        return channels === l.channels ? l : { ...l, channels: [...channels] };
      });
    case 'unlockFor':
      return h.unlockFor === e.span ? h : { ...h, unlockFor: e.span };
    case 'dismiss': {
      let dismissed = h.dismissed;
      for (const key of e.keys) dismissed = setMember(dismissed, key, true);
      return dismissed === h.dismissed ? h : { ...h, dismissed };
    }
  }
}

function editList(h: Household, id: string, change: (l: FavouriteList) => FavouriteList): Household {
  let isChanged = false;
  const lists = h.lists.map((l) => {
    if (l.id !== id) return l;
    const next = change(l);
    isChanged = isChanged || next !== l;
    return next;
  });
  return isChanged ? { ...h, lists } : h;
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? [...new Set(value.filter((x): x is string => typeof x === 'string'))] : [];

const catLists = (value: unknown): Household['lockedCats'] => {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return { live: texts(v.live), vod: texts(v.vod), series: texts(v.series) };
};

/** The household in stored JSON; whatever is missing or malformed takes its empty value. */
export function parseHousehold(value: unknown): Household {
  if (typeof value !== 'object' || value === null) return EMPTY_HOUSEHOLD;
  const v = value as Record<string, unknown>;
  const lists = Array.isArray(v.lists)
    ? v.lists.flatMap((l: unknown): FavouriteList[] => {
        const r = (typeof l === 'object' && l !== null ? l : {}) as Record<string, unknown>;
        return typeof r.id === 'string' && typeof r.name === 'string'
          ? [{ id: r.id, name: r.name, channels: texts(r.channels) }]
          : [];
      })
    : [];
  const span = v.unlockFor;
  return {
    lockedCats: catLists(v.lockedCats),
    lockedChannels: texts(v.lockedChannels),
    hiddenCats: catLists(v.hiddenCats),
    hiddenChannels: texts(v.hiddenChannels),
    railOrder: texts(v.railOrder),
    favouritesOrder: texts(v.favouritesOrder),
    lists,
    unlockFor: typeof span === 'number' && Number.isFinite(span) && span >= 0 ? span : FOUR_HOURS_MS,
    dismissed: texts(v.dismissed),
  };
}

/** Whether anything at all is locked. */
export function hasLocks(h: Household): boolean {
  const { live, vod, series } = h.lockedCats;
  return live.length + vod.length + series.length + h.lockedChannels.length > 0;
}

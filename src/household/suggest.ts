// Categories whose names look like adult content, offered for locking. Nothing is locked by name: the
// user confirms each suggestion.
import type { CatalogueKind, Household } from './rules';

const ADULT_NAME =
  /(^|[^\p{L}\p{N}])(adult\p{L}*|xxx+|porn\p{L}*|erotic\p{L}*|x-rated|18\s?\+|\+\s?18)(?![\p{L}\p{N}])/iu;

/** Whether a category name contains a word like "adult", "XXX" or "18+". */
export function looksAdult(name: string): boolean {
  return ADULT_NAME.test(name);
}

/** The key under which a dismissed suggestion is remembered. */
export const suggestionKey = (kind: CatalogueKind, id: string) => `${kind}:${id}`;

/** The categories to suggest for locking: adult-looking, not locked yet, not dismissed. */
export function lockSuggestions<C extends { id: string; name: string }>(
  kind: CatalogueKind,
  cats: readonly C[],
  h: Household,
): C[] {
  const locked = new Set(h.lockedCats[kind]);
  const dismissed = new Set(h.dismissed);
  return cats.filter(
    (c) => !locked.has(c.id) && !dismissed.has(suggestionKey(kind, c.id)) && looksAdult(c.name),
  );
}

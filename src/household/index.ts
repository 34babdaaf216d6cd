// Household controls: the parental PIN (a sealed salted hash, with a lockout after wrong entries),
// locked and hidden categories and channels, the user's rail order and favourite lists. The rules are
// pure functions over the catalogue; the stores keep one account's choices on the device.
export { PIN_LENGTH, isPinText } from './pin';
export { lockedOutText, triesLeft, waitLeft, waitText, FREE_TRIES, LOCKOUT_STEPS_MS } from './lockout';
export type { Lockout } from './lockout';
export { FAVOURITES_LIST, FOUR_HOURS_MS, EMPTY_HOUSEHOLD, hasLocks, applyEdit } from './rules';
export type { CatalogueKind, FavouriteList, Household, HouseholdEdit } from './rules';
export {
  channelRules,
  NO_RULES,
  shownChannels,
  reachableChannels,
  allChannelsShown,
  shownCategories,
  stepIndex,
  numberChoice,
  lockedChannelText,
  isWatchedOut,
} from './filters';
export type { ChannelRules, NumberChoice } from './filters';
export { keepOrder, inOrder, moveItem } from './order';
export { startMove, moveStep } from './move';
export type { MoveState, MoveEvent, MoveResult } from './move';
export { looksAdult, lockSuggestions, suggestionKey } from './suggest';
export { createHouseholds, householdKeys } from './household-store';
export type { Households, HouseholdStore, HouseholdDeps } from './household-store';
export type { PinAnswer, PinStore } from './pin-store';

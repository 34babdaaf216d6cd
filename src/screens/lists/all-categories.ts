/** The category choice that stands for every category: "All channels", "All" in the folders. */
export const ALL_CATEGORIES = '__all';

/** The Live TV rail's choice of the favourite channels, at its top while there are any. */
export const FAVOURITES_CATEGORY = '__favs';
export const FAVOURITES_LABEL = 'Favourites';

/** The category choice that stands for every category: "All channels", "All" in the folders. */
export const ALL_CATEGORIES = '__all';

// The Home and My List sections. The shell's containers render them:
//   <HomeSection {...HomeProps} />      section "home", while the live catalogue is not loading
//   <MyListSection {...MyListProps} />  section "favs"
// (Settings is a folder of its own: screens/settings.)
// On a TV, Home takes the focus when the user lands on it (first card, else the section's button);
// `useParkedFocus` keeps focus on the sections bar while the channels load.
export { HomeSection } from './home-section';
export { MyListSection } from './my-list-section';
export { useParkedFocus } from './landing-focus';
export type { HomeProps, MyListProps, MyListTitles, MyListEntry } from './types';

export { ServicesProvider, useServices, useProfile } from './context';
export { createServices } from './live';
export type { Run } from './live';
export { showToast } from './toast';
export type { Services, ThemePref } from './services';

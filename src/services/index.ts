// Stand-in for the composition root's services until they land; replaced by the real folder on merge.
export { ServicesProvider, useServices, useProfile } from './stub';
export type { Services } from './stub';

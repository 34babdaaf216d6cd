/*
 * Hands a set of services to the views below through one context, and their key router through the
 * navigation's own, so `useKeys` works there too. `useProfile` goes through `useServices` and
 * shares its check.
 */
import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { KeyRouterContext, type KeyRouter } from '../navigation';
import type { Platform } from '../platform';
import type { FavouritesStore, ProgressStore } from '../storage';

export type Services = {
  platform: Platform;
  profile: { isTv: boolean; isTouch: boolean; isPhone: boolean };
  progress: ProgressStore;
  favourites: FavouritesStore;
  keys: KeyRouter;
  notify(text: string): void;
};

/**
 * Starts as undefined so that a missing provider can be noticed. Only the provider declared here
 * fills this context.
 */
const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ComponentChildren;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <KeyRouterContext.Provider value={services.keys}>{children}</KeyRouterContext.Provider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A view was rendered outside its ServicesProvider.');
  return services;
}

export function useProfile() {
  return useServices().profile;
}

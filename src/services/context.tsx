import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { KeyRouterContext } from '../navigation';
import type { Services } from './services';

const ServicesContext = createContext<Services | undefined>(undefined);

/** Provides the program's services (and its key router, for `useLayer`) to every view below. */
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

/** The services of the running program; a view rendered outside a provider is a programming error. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('A view was rendered outside its ServicesProvider.');
  return services;
}

/** The device profile: `isTv`, `isTouch`, `isPhone`, fixed at start. */
export function useProfile() {
  return useServices().profile;
}

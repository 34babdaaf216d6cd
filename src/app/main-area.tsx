import { useServices } from '../services';
import { useParkedFocus } from '../screens/sections';
import { SECTION_CONTAINERS } from './sections';
import { useShell } from './shell-context';

/** The section in the main area: the container the section's entry in the table names. */
export function MainArea() {
  const { overlay, live } = useShell();
  const { section } = overlay;
  const { profile } = useServices();
  // On a TV focus waits on the sections bar while Home has nothing to show; Home takes it from there.
  useParkedFocus(profile.isTv, section === 'home' && live.loading);
  const Container = SECTION_CONTAINERS[section];
  return (
    <main class="app-main" tabIndex={0}>
      <Container />
    </main>
  );
}

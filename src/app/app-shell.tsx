import { useMemo } from 'preact/hooks';
import { useLayerOrder } from '../navigation';
import { createMiniPlayerPlace, MiniPlayerPlaceContext } from '../player';
import { useServices } from '../services';
import { AppHeader, ViewToggle } from './header';
import { LAYER_ORDER } from './layers';
import { MainArea } from './main-area';
import { OVERLAY_CONTAINERS } from './overlays';
import { ShellContext } from './shell-context';
import { useLazyScreen } from './use-lazy-screen';
import { useShellState } from './use-shell-state';

export type { ViewModes } from './use-shell-state';

const loadSignIn = () => import('./sign-in').then((m) => m.SignInScreen);

/**
 * The program's one top-level view: it holds the shell's state (`useShellState`), provides it to the
 * section and overlay containers, and lays out the header, the main area and the overlays.
 */
export function AppShell() {
  useLayerOrder(LAYER_ORDER);
  const { profile } = useServices();
  const shell = useShellState();
  // Where the mini player lies: marked by the Live TV preview, read by the player.
  const miniPlace = useMemo(createMiniPlayerPlace, []);
  const { account, xtream, ops, overlay, viewModes, theme } = shell;
  // The sign-in card loads only when there is no account or another is being added: a signed-in start
  // (most starts) skips it.
  const SignInScreen = useLazyScreen(loadSignIn, shell.restored && (!account || shell.adding));

  if (!shell.restored) return <div class="app app-restoring" />;
  if (!account || shell.adding) {
    const { sessionOnly } = shell;
    return (
      <div class="app app-signed-out">
        {SignInScreen && (
          <SignInScreen
            onDone={ops.signIn}
            keepsAccount={!sessionOnly}
            sessionOnly={sessionOnly}
            onCancel={account ? ops.cancelAdding : undefined}
          />
        )}
      </div>
    );
  }
  const { section } = overlay;
  const titleSection = section === 'movies' || section === 'series' ? section : undefined;
  return (
    <ShellContext.Provider value={shell}>
      <MiniPlayerPlaceContext.Provider value={miniPlace}>
        <div class="app">
          <AppHeader
            theme={theme.resolved}
            toggle={
              profile.isTouch && xtream && titleSection ? (
                <ViewToggle section={titleSection} mode={viewModes[titleSection]} onMode={ops.setViewMode} />
              ) : undefined
            }
            hasXtream={xtream !== undefined}
            section={section}
            onSection={ops.setSection}
            onSearch={ops.openSearch}
          />
          <MainArea />
          {OVERLAY_CONTAINERS.map((Overlay, i) => (
            <Overlay key={i} />
          ))}
        </div>
      </MiniPlayerPlaceContext.Provider>
    </ShellContext.Provider>
  );
}

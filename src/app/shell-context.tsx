// The shell's one context: the overlay state, the catalogue states, the derived lists and the
// operations, made by `useShellState` in `AppShell` and read by the section and overlay containers.
//
// To add a section or an overlay: its state and reducer case go to overlay.ts; its container (a view
// that reads `useShell()` and gives its screen exactly the props the screen uses) goes to sections.tsx
// or overlays.tsx and into the table there; its view declares its key layer with `useLayer`
// (order in layers.ts). Nothing else passes props through.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ShellState } from './use-shell-state';

export const ShellContext = createContext<ShellState | undefined>(undefined);

/** The shell's state and operations; a container rendered outside the shell is a programming error. */
export function useShell(): ShellState {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('A container was rendered outside the AppShell.');
  return shell;
}

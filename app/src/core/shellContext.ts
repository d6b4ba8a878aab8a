import { createContext, useContext } from 'react';

// What a screen may ask of the shell it stands in. The shells provide these; screens reach them
// here, so that no screen imports a shell.

/** What a screen inside the main shell may ask of it. */
export interface _DashboardState {
  /** Repaints the shell: body, bar and overlay are evaluated again. */
  changeState(): void;
  /** The same repaint, handed to the screens that the push overlay shows. */
  callback(): void;
}

/** What a page inside the second shell may ask of it. */
export interface _Home {
  changeState(): void;
  callback(): void;
  /** The only page of a tab asked to close: the shell goes back to its first tab. */
  closeTabPage(): void;
}

export const DashboardContext = createContext<_DashboardState | null>(null);
export const HomeContext = createContext<_Home | null>(null);

/**
 * The nearest main shell around the calling screen, or null (inside the second shell, the
 * profile editor, or a page pushed over the shell). Call it while rendering, as a hook.
 */
export function useDashboardOf(): _DashboardState | null {
  return useContext(DashboardContext);
}

/** The nearest second shell around the calling page, or null. Call it while rendering, as a hook. */
export function useHomeOf(): _Home | null {
  return useContext(HomeContext);
}

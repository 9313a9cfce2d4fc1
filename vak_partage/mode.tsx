import { createContext, useContext, type ReactNode } from 'react';

/** The kind of app hosting this shared library; the customer app is `client`. */
export const ModeApplication = {
  client: 'client',
} as const;

export type ModeApplication = (typeof ModeApplication)[keyof typeof ModeApplication];

const ContexteMode = createContext<ModeApplication>(ModeApplication.client);

export interface ModeVakProps {
  mode: ModeApplication;
  children?: ReactNode;
}

/** The mode of the nearest scope; `client` when there is none. */
export function useModeVak(): ModeApplication {
  return useContext(ContexteMode);
}

/**
 * The app-mode scope. Its value is a constant text, so rebuilding the scope never makes its
 * readers rebuild.
 */
export function ModeVak({ mode, children }: ModeVakProps) {
  return <ContexteMode.Provider value={mode}>{children}</ContexteMode.Provider>;
}

/** The mode of the nearest scope (a hook: call it while rendering). */
ModeVak.de = useModeVak;

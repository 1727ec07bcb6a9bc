import type { ReactNode } from 'react';

/** Placeholder until the theme context lands: renders its children unchanged. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

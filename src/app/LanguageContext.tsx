import type { ReactNode } from 'react';

/** Placeholder until the language context lands: renders its children unchanged. */
export function LanguageProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

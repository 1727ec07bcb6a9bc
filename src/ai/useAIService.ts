import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AIService, type AISummaryTools } from './aiService';

export interface UseAIServiceOptions {
  sessionToken: string | null | undefined;
  encryptionKey: CryptoKey | null | undefined;
  /** The text, media and usage tools; read once, when the service is made. */
  summaryTools: AISummaryTools;
}

/**
 * The one AI service of the main screen. The object stays the same for the screen's life and acts for
 * the latest session and key; the screen renders again whenever the service's state changes.
 */
export function useAIService({ sessionToken, encryptionKey, summaryTools }: UseAIServiceOptions): AIService {
  const [service] = useState(() => new AIService(summaryTools));
  useLayoutEffect(
    () => service.setSession({ sessionToken, encryptionKey }),
    [service, sessionToken, encryptionKey],
  );
  useSyncExternalStore(service.subscribe, service.getVersion);
  useEffect(() => () => service.dispose(), [service]);
  return service;
}

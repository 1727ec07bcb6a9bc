/*
 * Shows a card for each calendar provider and runs its connection through the service. Mounting
 * asks for the statuses. Connecting fetches a consent address, opens it in a popup, waits for the
 * outcome and posts the returned code; only then are the statuses asked for again. A successful
 * disconnect reloads them too, so the cards follow the service's answer. Connecting, disconnecting
 * and syncing share one error message and clear it as they begin.
 */
import { DATE_AND_TIME, formatDate, knownText, translateCount } from '../i18n';
import { useLanguage } from '../session';
import { useCallback, useEffect, useState } from 'react';
import type { CalendarEventsAnswer, CalendarProviderId, ConnectionStatus } from '../protocol/api';
import { serviceRequest, ServiceRequestError } from '../platform';
// The module, not the workspace face: the workspace mounts this area's views, so its face would import back.
import { trackFeatureUsage } from '../shared/featureUsage';
import { CONSENT_WITHOUT_CODE, waitForCalendarConsent } from './calendarConnect';
import './ContactsSection.css';

export interface CalendarSectionProps {
  authToken: string | null;
}

/** The state of one calendar's connection as the panel shows it. */
type CalendarProviderStatus =
  (ConnectionStatus & { loading: false }) | { connected: false; loading: true; email?: undefined };

/**
 * The order here is the order of the cards. The `id` also builds request paths, the storage key
 * and the popup name: 'google' gives `/api/calendar-auth/google/status` and
 * `google_calendar_auth`.
 */
const PROVIDERS: {
  id: CalendarProviderId;
  name: string;
  logo: string;
  connectKey: 'calendarScreen.connectGoogle' | 'calendarScreen.connectMicrosoft';
}[] = [
  { id: 'google', name: 'Google Calendar', logo: '🗓️', connectKey: 'calendarScreen.connectGoogle' },
  { id: 'microsoft', name: 'Microsoft Outlook', logo: '📆', connectKey: 'calendarScreen.connectMicrosoft' },
];

/**
 * There is no `noopener` here because with it `window.open` returns null, which `connectCalendar`
 * takes for a blocked popup. The handle is also needed to notice and close the popup.
 */
const POPUP_FEATURES = 'width=500,height=700,menubar=no,toolbar=no,location=no,status=no';
/**
 * Not connected but loading: the card shows the checking text, and its connect button stays
 * disabled.
 */
const checking = (): CalendarProviderStatus => ({ connected: false, loading: true });
/**
 * A service error without a text of its own gives the fallback. Other errors show their message,
 * which lets the handlers below throw an already translated text and get it back unchanged.
 */
const serviceText = (error: unknown, fallback: string) =>
  error instanceof ServiceRequestError
    ? (error.serverError ?? fallback)
    : error instanceof Error
      ? error.message
      : fallback;

/** The settings section "calendar": connecting calendars and asking for the coming events. */
export function CalendarSection({ authToken }: CalendarSectionProps) {
  const { t, language } = useLanguage();
  const [status, setStatus] = useState<Record<CalendarProviderId, CalendarProviderStatus>>({
    google: checking(),
    microsoft: checking(),
  });
  const [syncing, setSyncing] = useState(false);
  const [lastSynced, setLastSynced] = useState<string | null>(null);
  // Zero stands both for "not fetched yet" and for a fetch that found nothing; the count line is
  // hidden in either case.
  const [eventCount, setEventCount] = useState(0);
  const [error, setError] = useState<string | null>(null);

  const loadCalendarStatus = useCallback(() => {
    // The requests run side by side and may finish in either order. Merging into `current` keeps
    // the other provider's entry, so a Microsoft answer that came first survives Google's.
    for (const { id } of PROVIDERS)
      serviceRequest<ConnectionStatus>(`/api/calendar-auth/${id}/status`, { token: authToken })
        .then((answer) => setStatus((current) => ({ ...current, [id]: { ...answer, loading: false } })))
        .catch((failure: unknown) => console.error('Failed to fetch calendar status:', failure));
  }, [authToken]);
  // The callback changes with `authToken`, so a new token loads the statuses again.
  useEffect(loadCalendarStatus, [loadCalendarStatus]);

  const connectCalendar = async (provider: CalendarProviderId) => {
    setError(null);
    try {
      const { authUrl } = await serviceRequest<{ authUrl: string }>(
        `/api/calendar-auth/${provider}/auth-url`,
        {
          token: authToken,
          headers: { 'X-Frontend-Origin': window.location.origin },
        },
      ).catch((failure: unknown) => {
        throw new Error(serviceText(failure, t('calendarScreen.authUrlFailed')));
      });
      // Written before the popup opens, so the mark is already in storage when the popup's page
      // loads.
      localStorage.setItem(`${provider}_calendar_auth`, 'pending');
      const popup = window.open(authUrl, `${provider}-calendar-auth`, POPUP_FEATURES);
      if (!popup) throw new Error(t('calendarScreen.popupBlocked'));
      // The outcome arrives through the callback, after `connectCalendar` itself has returned. An
      // end that is neither a result nor an error changes nothing on screen.
      waitForCalendarConsent(
        { storage: localStorage, now: () => Date.now(), popupClosed: () => popup.closed },
        provider,
        (end) => {
          // Not awaited, since `exchange` catches its own failures and shows them.
          if (end.kind === 'result') void exchange(provider, end.code, end.state, popup);
          if (end.kind === 'error') {
            console.error('OAuth callback error:', end.error);
            const text = serviceText(end.error, t('calendarScreen.authFailed'));
            setError(knownText(t, text, { [CONSENT_WITHOUT_CODE]: 'calendarScreen.authFailed' }));
          }
        },
      );
    } catch (failure) {
      setError(serviceText(failure, t('calendarScreen.authUrlFailed')));
    }
  };

  const exchange = async (
    provider: CalendarProviderId,
    code: string,
    state: string | null,
    popup: Window,
  ) => {
    try {
      await serviceRequest(`/api/calendar-auth/${provider}/callback`, {
        method: 'POST',
        token: authToken,
        body: { code, state },
      });
      // Counted only once the service has accepted the code, so an abandoned or refused consent is
      // not recorded as use.
      trackFeatureUsage('calendar_sync');
      loadCalendarStatus();
      // The person may have closed the popup already. After a failed exchange it is left open.
      if (!popup.closed) popup.close();
    } catch (failure) {
      console.error('OAuth callback error:', failure);
      setError(serviceText(failure, t('calendarScreen.authFailed')));
    }
  };

  const disconnectCalendar = async (provider: CalendarProviderId) => {
    setError(null);
    try {
      await serviceRequest(`/api/calendar-auth/${provider}`, { method: 'DELETE', token: authToken }).catch(
        () => {
          // Whatever the reason for the failure, the person sees this translated text and not the
          // service's own.
          throw new Error(t('calendarScreen.disconnectFailed'));
        },
      );
      // Reached only after a successful disconnect; on failure the card keeps showing the
      // connection.
      loadCalendarStatus();
    } catch (failure) {
      setError(serviceText(failure, t('calendarScreen.disconnectFailed')));
    }
  };

  const syncCalendarNow = async () => {
    // Disables the sync button until the `finally` below, so a second click cannot start an
    // overlapping request.
    setSyncing(true);
    setError(null);
    try {
      const answer = await serviceRequest<CalendarEventsAnswer>('/api/calendar-auth/events?days=30', {
        token: authToken,
      }).catch(() => {
        throw new Error(t('calendarScreen.fetchFailed'));
      });
      // Only the count and the time are kept, not the events. A failed sync leaves the previous
      // values on display.
      setEventCount(answer.count);
      setLastSynced(answer.syncedAt);
      trackFeatureUsage('calendar_sync');
    } catch (failure) {
      setError(serviceText(failure, t('calendarScreen.fetchFailed')));
    } finally {
      setSyncing(false);
    }
  };

  // One connection is enough to show the sync block. An entry still loading counts as not
  // connected.
  const anyConnected = PROVIDERS.some(({ id }) => status[id].connected);
  return (
    <section className="calendar-section" aria-labelledby="calendar-section-title">
      <h3 id="calendar-section-title">{t('calendarScreen.syncTitle')}</h3>
      <p>{t('calendarScreen.syncIntro')}</p>
      {error && (
        <div className="contacts-message error" role="alert">
          <span aria-hidden="true">⚠️</span> {error}
          <button
            type="button"
            className="contact-remove"
            aria-label={t('calendarScreen.dismiss')}
            onClick={() => setError(null)}
          >
            ×
          </button>
        </div>
      )}
      {PROVIDERS.map(({ id, name, logo, connectKey }) => {
        // Testing `loading` first narrows the type, so `connected` and `email` come from a real
        // answer. A connection without an email is shown with an empty one.
        const provider = status[id];
        return (
          <div key={id} className="calendar-provider-card" aria-label={name} role="group">
            <span aria-hidden="true">{logo}</span> <strong>{name}</strong>{' '}
            <span className="contact-provider-status">
              {provider.loading
                ? t('calendarScreen.checking')
                : provider.connected
                  ? t('calendarScreen.connectedAs', { email: provider.email ?? '' })
                  : t('calendarScreen.notConnected')}
            </span>
            {provider.connected ? (
              <button type="button" className="modal-button" onClick={() => void disconnectCalendar(id)}>
                {t('calendarScreen.disconnect')}
              </button>
            ) : (
              <button
                type="button"
                className="modal-button"
                disabled={provider.loading}
                onClick={() => void connectCalendar(id)}
              >
                {t(connectKey)}
              </button>
            )}
          </div>
        );
      })}
      {anyConnected && (
        <div className="calendar-sync-status">
          <h4>{t('calendarScreen.syncStatus')}</h4>
          {lastSynced && (
            <p>{t('calendarScreen.lastSynced', { when: formatDate(lastSynced, DATE_AND_TIME, language) })}</p>
          )}
          {eventCount > 0 && <p>{translateCount(language, 'calendarScreen.upcoming', eventCount)}</p>}
          <button
            type="button"
            className="modal-button"
            disabled={syncing}
            onClick={() => void syncCalendarNow()}
          >
            {syncing ? t('calendarScreen.syncing') : t('calendarScreen.syncNow')}
          </button>
        </div>
      )}
      <div className="calendar-features">
        <h4>{t('calendarScreen.featuresTitle')}</h4>
        <ul>
          <li>📅 {t('calendarScreen.feature1')}</li>
          <li>📝 {t('calendarScreen.feature2')}</li>
          <li>👥 {t('calendarScreen.feature3')}</li>
          <li>🔔 {t('calendarScreen.feature4')}</li>
        </ul>
      </div>
    </section>
  );
}

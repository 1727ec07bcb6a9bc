/*
 * Lets the user connect and disconnect calendar accounts and fetches the number of coming events.
 * The service holds the connection state: after a successful connect or disconnect the panel asks
 * for it again instead of changing its own copy. Connecting goes through an authorization URL, a
 * popup, the wait for consent and the exchange of the returned code, in that order. Syncing is a
 * separate request, offered once a calendar is connected.
 */
import { useCallback, useEffect, useState } from 'react';
import type { CalendarEventsAnswer, CalendarProviderId, ConnectionStatus } from '../protocol/api';
import { serviceRequest, ServiceRequestError } from '../platform';
// The module, not the workspace face: the workspace mounts this area's views, so its face would import back.
import { trackFeatureUsage } from '../shared/featureUsage';
import { waitForCalendarConsent } from './calendarConnect';
import './ContactsSection.css';

export interface CalendarSectionProps {
  authToken: string | null;
}

/** The state of one calendar's connection as the panel shows it. */
type CalendarProviderStatus =
  (ConnectionStatus & { loading: false }) | { connected: false; loading: true; email?: undefined };

const PROVIDERS: { id: CalendarProviderId; name: string; logo: string; connectLabel: string }[] = [
  { id: 'google', name: 'Google Calendar', logo: '🗓️', connectLabel: 'Connect Google Calendar' },
  { id: 'microsoft', name: 'Microsoft Outlook', logo: '📆', connectLabel: 'Connect Microsoft Calendar' },
];

const POPUP_FEATURES = 'width=500,height=700,menubar=no,toolbar=no,location=no,status=no';
const checking = (): CalendarProviderStatus => ({ connected: false, loading: true });
/**
 * Picks the text to show. A ServiceRequestError is tested first, so its serverError, or the
 * fallback when that is null or undefined, is used and never its own message; another Error gives
 * its message, and a thrown value of some other kind gives the fallback.
 */
const serviceText = (error: unknown, fallback: string) =>
  error instanceof ServiceRequestError
    ? (error.serverError ?? fallback)
    : error instanceof Error
      ? error.message
      : fallback;

/** The settings section "calendar": connecting calendars and asking for the coming events. */
export function CalendarSection({ authToken }: CalendarSectionProps) {
  const [status, setStatus] = useState<Record<CalendarProviderId, CalendarProviderStatus>>({
    google: checking(),
    microsoft: checking(),
  });
  const [syncing, setSyncing] = useState(false);
  const [lastSynced, setLastSynced] = useState<string | null>(null);
  const [eventCount, setEventCount] = useState(0);
  // Shared by connecting, disconnecting and syncing. Each of them clears it when it starts, so an
  // old failure does not stand beside a new attempt; a failed status request goes to the console
  // alone.
  const [error, setError] = useState<string | null>(null);

  const loadCalendarStatus = useCallback(() => {
    // The two requests run side by side and may answer in either order, so each merges its own id
    // into the current record; spreading a record captured earlier could undo the other's answer.
    for (const { id } of PROVIDERS)
      serviceRequest<ConnectionStatus>(`/api/calendar-auth/${id}/status`, { token: authToken })
        .then((answer) => setStatus((current) => ({ ...current, [id]: { ...answer, loading: false } })))
        .catch((failure: unknown) => console.error('Failed to fetch calendar status:', failure));
  }, [authToken]);
  // Runs on mount and again when authToken changes, since the token is what gives the callback a
  // new identity. It returns nothing, so React gets no cleanup from it.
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
        // Rewrapped as a plain Error so that the outer catch, which calls serviceText again, shows
        // this text as it is.
        throw new Error(serviceText(failure, 'Failed to get authorization URL'));
      });
      localStorage.setItem(`${provider}_calendar_auth`, 'pending');
      const popup = window.open(authUrl, `${provider}-calendar-auth`, POPUP_FEATURES);
      // window.open gives null when the browser blocks it; throwing here skips the wait and shows
      // this text through the catch below.
      if (!popup) throw new Error('Popup blocked. Please allow popups for this site.');
      waitForCalendarConsent(
        { storage: localStorage, now: () => Date.now(), popupClosed: () => popup.closed },
        provider,
        (end) => {
          // This callback can run after connectCalendar has finished, when its try no longer
          // covers it: exchange catches its own failures, and the error case sets the message
          // here. An end of any other kind changes nothing on the panel.
          if (end.kind === 'result') void exchange(provider, end.code, end.state, popup);
          if (end.kind === 'error') {
            console.error('OAuth callback error:', end.error);
            setError(serviceText(end.error, 'Authorization failed'));
          }
        },
      );
    } catch (failure) {
      setError(serviceText(failure, 'Failed to get authorization URL'));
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
      trackFeatureUsage('calendar_sync');
      // Not awaited: the card turns to connected when the status answer arrives, and the popup is
      // closed meanwhile. After a failed exchange neither happens.
      loadCalendarStatus();
      if (!popup.closed) popup.close();
    } catch (failure) {
      console.error('OAuth callback error:', failure);
      setError(serviceText(failure, 'Authorization failed'));
    }
  };

  const disconnectCalendar = async (provider: CalendarProviderId) => {
    setError(null);
    try {
      await serviceRequest(`/api/calendar-auth/${provider}`, { method: 'DELETE', token: authToken }).catch(
        () => {
          throw new Error('Failed to disconnect');
        },
      );
      loadCalendarStatus();
    } catch (failure) {
      setError(serviceText(failure, 'Failed to disconnect'));
    }
  };

  const syncCalendarNow = async () => {
    setSyncing(true);
    setError(null);
    try {
      const answer = await serviceRequest<CalendarEventsAnswer>('/api/calendar-auth/events?days=30', {
        token: authToken,
      }).catch(() => {
        throw new Error('Failed to fetch events');
      });
      // Set after a successful answer only. If one sync gives 12 events and the next fails, 12 and
      // the earlier time stay on screen beside the error.
      setEventCount(answer.count);
      setLastSynced(answer.syncedAt);
      trackFeatureUsage('calendar_sync');
    } catch (failure) {
      setError(serviceText(failure, 'Failed to fetch events'));
    } finally {
      setSyncing(false);
    }
  };

  // A provider still being checked counts as not connected, so the sync block waits for the first
  // positive answer: Google connected and Microsoft still loading is enough to show it.
  const anyConnected = PROVIDERS.some(({ id }) => status[id].connected);
  return (
    <section className="calendar-section" aria-labelledby="calendar-section-title">
      <h3 id="calendar-section-title">Calendar Sync</h3>
      <p>Connect your calendars to see upcoming meetings and create meeting notes</p>
      {error && (
        <div className="contacts-message error" role="alert">
          <span aria-hidden="true">⚠️</span> {error}
          <button
            type="button"
            className="contact-remove"
            aria-label="Dismiss"
            onClick={() => setError(null)}
          >
            ×
          </button>
        </div>
      )}
      {PROVIDERS.map(({ id, name, logo, connectLabel }) => {
        const provider = status[id];
        return (
          <div key={id} className="calendar-provider-card" aria-label={name} role="group">
            <span aria-hidden="true">{logo}</span> <strong>{name}</strong>{' '}
            <span className="contact-provider-status">
              {provider.loading
                ? 'Checking connection...'
                : provider.connected
                  ? `Connected as ${provider.email}`
                  : 'Not connected'}
            </span>
            {provider.connected ? (
              <button type="button" className="modal-button" onClick={() => void disconnectCalendar(id)}>
                Disconnect
              </button>
            ) : (
              <button
                type="button"
                className="modal-button"
                disabled={provider.loading}
                onClick={() => void connectCalendar(id)}
              >
                {connectLabel}
              </button>
            )}
          </div>
        );
      })}
      {anyConnected && (
        <div className="calendar-sync-status">
          <h4>Sync Status</h4>
          {lastSynced && <p>Last synced: {new Date(lastSynced).toLocaleString()}</p>}
          {eventCount > 0 && <p>{eventCount} upcoming events</p>}
          <button
            type="button"
            className="modal-button"
            disabled={syncing}
            onClick={() => void syncCalendarNow()}
          >
            {syncing ? 'Syncing...' : 'Sync Now'}
          </button>
        </div>
      )}
      <div className="calendar-features">
        <h4>What you can do with Calendar Sync</h4>
        <ul>
          <li>📅 View upcoming meetings in the Calendar view</li>
          <li>📝 Create meeting notes from calendar events</li>
          <li>👥 Auto-link attendees to your contacts</li>
          <li>🔔 Get reminded about upcoming meetings</li>
        </ul>
      </div>
    </section>
  );
}

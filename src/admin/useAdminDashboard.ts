/*
 * Loads the administration figures over the service's HTTP interface and hands them to the tabs
 * with loading flags and actions. While the dashboard is open and a token is held, an effect
 * starts all the loads side by side; each raises its flag, stores its answer and lowers the flag
 * again. Every call goes through one request helper bound to the token, so a new token rebuilds
 * the callbacks and makes the effect load everything again. Changing a broadcast reloads the list,
 * and a scan fetches its report after a delay. Failed statistics become a message, while other
 * failures mostly leave the earlier value in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ServiceRequestError, serviceRequest, type ServiceRequestOptions } from '../platform/serviceHttp';
import type {
  AIHelpStats,
  AIUsageStats,
  AdminStats,
  Broadcast,
  BroadcastChanges,
  BroadcastForm,
  BroadcastList,
  FeatureAnalytics,
  SecurityReport,
} from '../protocol/admin';

/** The wait after a scan's answer before its report is fetched. */
export const SCAN_REPORT_DELAY_MS = 5_000;

/** No time-out of its own: a scan or a large snapshot may take its time. */
const NO_TIMEOUT_MS = 24 * 60 * 60 * 1000;

/**
 * Null until a first answer is stored; the error form stands for a 404, when no report exists yet.
 */
export type SecurityReportState = SecurityReport | { error: string } | null;

/**
 * These texts are both the stored error and the lookup keys of the tables below, so a change here
 * reaches both uses.
 */
const ACCESS_DENIED = 'Access denied. Admin only.';
const STATS_FAILED = 'Failed to fetch stats';
/** A request that got no answer; the browser's own wording for it ("Failed to fetch") is English everywhere. */
const NO_ANSWER = 'Network error. Please check your connection.';
const NO_SECURITY_REPORT_YET = 'No security report available yet';
const NO_ANALYTICS_YET = 'No analytics data yet';

/** The dashboard's own statistics errors by their translation keys; any other is the failure's own message. */
export const STATS_ERROR_KEYS: Readonly<Record<string, string>> = {
  [ACCESS_DENIED]: 'adminDashboard.accessDenied',
  [STATS_FAILED]: 'adminDashboard.statsFailed',
  [NO_ANSWER]: 'errors.network',
};
/** The texts of the records the dashboard makes from a 404, by their translation keys. */
export const NOT_YET_KEYS: Readonly<Record<string, string>> = {
  [NO_SECURITY_REPORT_YET]: 'adminSecurity.noReportYet',
  [NO_ANALYTICS_YET]: 'adminFeatures.noDataYet',
};

/**
 * Stored in place of a report, so the tab can tell "none yet" from "not loaded", which is null.
 */
const NO_SECURITY_REPORT = { error: NO_SECURITY_REPORT_YET };
/**
 * A complete but empty analytics value, so code that lists or counts features needs no special
 * case for it.
 */
const NO_ANALYTICS: FeatureAnalytics = { features: {}, totalUsers: 0, message: NO_ANALYTICS_YET };

/**
 * Undefined for any error that did not come from the request layer, so comparing it with 403 or
 * 404 is simply false.
 */
const statusOf = (error: unknown) => (error instanceof ServiceRequestError ? error.status : undefined);
/** A failing status is expected and shown; only a request without a readable answer is logged. */
const logUnanswered = (text: string, error: unknown) => {
  if (!(error instanceof ServiceRequestError && error.kind === 'http')) console.error(text, error);
};

/** Everything the administration dashboard loads and does, for the tabs to display and trigger. */
export function useAdminDashboard(isOpen: boolean, authToken: string | null) {
  // Set only by a successful answer, so figures already held stay available when a later refresh
  // fails.
  const [stats, setStats] = useState<AdminStats | null>(null);
  const [statsError, setStatsError] = useState<string | null>(null);
  // Starts as true so that the very first render, before the effect has run, already counts as
  // loading.
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [securityReport, setSecurityReport] = useState<SecurityReportState>(null);
  const [securityLoading, setSecurityLoading] = useState(false);
  const [analytics, setAnalytics] = useState<FeatureAnalytics | null>(null);
  const [analyticsLoading, setAnalyticsLoading] = useState(false);
  // Until the service answers, one provider is taken as enabled.
  const [providers, setProviders] = useState<{ enabledProviders?: string[] }>({
    enabledProviders: ['gemini'],
  });
  // Shared by loading and saving the providers.
  const [providersBusy, setProvidersBusy] = useState(false);
  const [broadcasts, setBroadcasts] = useState<BroadcastList>({ broadcasts: [], totalUsers: 0 });
  const [broadcastsLoading, setBroadcastsLoading] = useState(false);
  // Kept here for the tabs; nothing in this hook sets or clears it.
  const [selectedBroadcast, setSelectedBroadcast] = useState<Broadcast | null>(null);
  const [helpStats, setHelpStats] = useState<AIHelpStats | null>(null);
  const [helpLoading, setHelpLoading] = useState(false);
  const [contextRefreshing, setContextRefreshing] = useState(false);
  const [usage, setUsage] = useState<AIUsageStats | null>(null);
  const [usageLoading, setUsageLoading] = useState(false);
  // A ref, because the timer id must outlive renders without causing one, and the clean-up has to
  // read its current value.
  const scanTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list limits this clean-up to unmounting, where a report fetch still
  // waiting for its delay is cancelled.
  useEffect(
    () => () => {
      if (scanTimer.current) clearTimeout(scanTimer.current);
    },
    [],
  );

  // Token and time-out come after the spread, so they override whatever the options hold. The
  // callback changes only with the token, and the callbacks built on it change along with it.
  const request = useCallback(
    <T>(path: string, options: Omit<ServiceRequestOptions, 'token'> = {}) =>
      serviceRequest<T>(path, { ...options, token: authToken, timeoutMs: NO_TIMEOUT_MS }),
    [authToken],
  );

  /** Opening the dashboard counts as a first load again: the loading view shows while no figures are held. */
  const fetchStats = useCallback(
    async (opening = false) => {
      // Without a token nothing is requested and no state changes.
      if (!authToken) return;
      if (opening) setFirstLoad(true);
      setRefreshing(true);
      try {
        setStats(await request<AdminStats>('/api/admin/stats'));
        // Cleared only after success, so an earlier message stays up while a retry is running.
        setStatsError(null);
      } catch (error) {
        // The order of the tests matters: 403 has its own text, a request without a proper answer
        // comes next, and any remaining status, such as 500, gets the general text. Errors from
        // elsewhere show their own message.
        const status = statusOf(error);
        if (status === 403) setStatsError(ACCESS_DENIED);
        else if (error instanceof ServiceRequestError && error.kind !== 'http') setStatsError(NO_ANSWER);
        else if (status !== undefined) setStatsError(STATS_FAILED);
        else setStatsError(error instanceof Error ? error.message : String(error));
      } finally {
        setFirstLoad(false);
        setRefreshing(false);
      }
    },
    [authToken, request],
  );

  const fetchSecurityReport = useCallback(async () => {
    if (!authToken) return;
    setSecurityLoading(true);
    try {
      setSecurityReport(await request<SecurityReport>('/api/admin/security'));
    } catch (error) {
      // Only a 404 replaces the report; after other failures the one already held stays.
      if (statusOf(error) === 404) setSecurityReport(NO_SECURITY_REPORT);
      logUnanswered('Failed to fetch security report:', error);
    } finally {
      setSecurityLoading(false);
    }
  }, [authToken, request]);

  const runSecurityScan = useCallback(async () => {
    if (!authToken) return;
    // Stays raised through the scan and the delay. On the normal path fetchSecurityReport lowers
    // it, so the tab shows one unbroken loading phase.
    setSecurityLoading(true);
    try {
      await request('/api/admin/security/scan', { method: 'POST' });
    } catch (error) {
      // A failing status still goes on to the report fetch below. Without an answer no fetch will
      // follow, so the flag has to be lowered here.
      if (!(error instanceof ServiceRequestError && error.kind === 'http')) {
        console.error('Failed to trigger security scan:', error);
        setSecurityLoading(false);
        return;
      }
    }
    // Counted from the answer to the scan request, not from its start. The id is kept so that
    // unmounting can cancel the fetch.
    scanTimer.current = setTimeout(() => void fetchSecurityReport(), SCAN_REPORT_DELAY_MS);
  }, [authToken, request, fetchSecurityReport]);

  const fetchAnalytics = useCallback(async () => {
    if (!authToken) return;
    setAnalyticsLoading(true);
    try {
      setAnalytics(await request<FeatureAnalytics>('/api/analytics/admin/features'));
    } catch (error) {
      // As with the security report, a 404 becomes an empty result and other failures keep the
      // earlier analytics.
      if (statusOf(error) === 404) setAnalytics(NO_ANALYTICS);
      logUnanswered('Failed to fetch feature analytics:', error);
    } finally {
      setAnalyticsLoading(false);
    }
  }, [authToken, request]);

  /** Runs a request that fills one state, logging a request without an answer. */
  const load = useCallback(
    async <T>(
      path: string,
      setValue: (value: T) => void,
      setLoading: (loading: boolean) => void,
      log: string,
    ) => {
      if (!authToken) return;
      setLoading(true);
      try {
        // The setter runs only on success, so a failed reload keeps the old value. Errors end in
        // the catch below, which lets callers await a load without handling a rejection.
        setValue(await request<T>(path));
      } catch (error) {
        logUnanswered(log, error);
      } finally {
        setLoading(false);
      }
    },
    [authToken, request],
  );

  // State setters keep their identity between renders, so load is the only dependency needed.
  const fetchProviders = useCallback(
    () => load('/api/admin/ai-providers', setProviders, setProvidersBusy, 'Failed to fetch AI providers:'),
    [load],
  );
  const fetchBroadcasts = useCallback(
    () => load('/api/broadcasts/admin', setBroadcasts, setBroadcastsLoading, 'Failed to fetch broadcasts:'),
    [load],
  );
  const fetchHelpStats = useCallback(
    () => load('/api/ai-help/question-stats', setHelpStats, setHelpLoading, 'Failed to fetch AI help stats:'),
    [load],
  );
  const fetchUsage = useCallback(
    () => load('/api/admin/ai-usage', setUsage, setUsageLoading, 'Failed to fetch AI usage stats:'),
    [load],
  );

  const saveProviders = useCallback(
    async (enabledProviders: string[]) => {
      if (!authToken) return;
      setProvidersBusy(true);
      try {
        // The state takes the service's answer, not the list that was sent, so a failed save
        // leaves the earlier selection showing.
        setProviders(
          await request('/api/admin/ai-providers', { method: 'POST', body: { enabledProviders } }),
        );
      } catch (error) {
        logUnanswered('Failed to save AI providers:', error);
      } finally {
        setProvidersBusy(false);
      }
    },
    [authToken, request],
  );

  /** A change of a broadcast, then the list again; false when the change failed. */
  const changeBroadcast = useCallback(
    async (path: string, options: Omit<ServiceRequestOptions, 'token'>, log: string): Promise<unknown> => {
      // Null stands for both "no token" and "failed"; callers compare with null to tell whether
      // the change went through.
      if (!authToken) return null;
      try {
        const answer = await request<unknown>(path, options);
        // Awaited so that the list is reloaded before the caller continues. A failed reload is
        // caught inside load and does not turn a successful change into a failure.
        await fetchBroadcasts();
        // A change may be answered with nothing; true then keeps success distinct from the null of
        // a failure.
        return answer ?? true;
      } catch (error) {
        logUnanswered(log, error);
        return null;
      }
    },
    [authToken, request, fetchBroadcasts],
  );

  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb". The function uses nothing
  // but its argument, so the callbacks can leave it out of their dependencies.
  const broadcastPath = (id: string) => `/api/broadcasts/admin/${encodeURIComponent(id)}`;
  // Passes the answer itself on, where update, delete and push reduce it to true or false.
  const createBroadcast = useCallback(
    async (form: BroadcastForm) =>
      (await changeBroadcast(
        '/api/broadcasts/admin',
        { method: 'POST', body: form },
        'Failed to create broadcast:',
      )) as Broadcast | null,
    [changeBroadcast],
  );
  const updateBroadcast = useCallback(
    async (id: string, changes: BroadcastChanges) =>
      (await changeBroadcast(
        broadcastPath(id),
        { method: 'PUT', body: changes },
        'Failed to update broadcast:',
      )) !== null,
    [changeBroadcast],
  );
  const deleteBroadcast = useCallback(
    async (id: string) =>
      (await changeBroadcast(broadcastPath(id), { method: 'DELETE' }, 'Failed to delete broadcast:')) !==
      null,
    [changeBroadcast],
  );
  const pushBroadcast = useCallback(
    async (id: string) =>
      (await changeBroadcast(
        `${broadcastPath(id)}/push`,
        { method: 'POST' },
        'Failed to push broadcast:',
      )) !== null,
    [changeBroadcast],
  );
  // Returns the broadcast to the caller and touches neither the list nor a loading flag.
  const broadcastDetails = useCallback(
    async (id: string): Promise<Broadcast | null> => {
      if (!authToken) return null;
      try {
        return await request<Broadcast>(broadcastPath(id));
      } catch (error) {
        logUnanswered('Failed to fetch broadcast details:', error);
        return null;
      }
    },
    [authToken, request],
  );

  const refreshContext = useCallback(async () => {
    if (!authToken) return null;
    setContextRefreshing(true);
    try {
      const answer = await request<unknown>('/api/ai-help/warm', { method: 'POST' });
      // Awaited inside the try, so the refreshing flag stays up until the new statistics are in.
      // If they fail to load, the answer is still returned.
      await fetchHelpStats();
      return answer;
    } catch (error) {
      logUnanswered('Failed to refresh AI context:', error);
      return null;
    } finally {
      setContextRefreshing(false);
    }
  }, [authToken, request, fetchHelpStats]);

  useEffect(() => {
    // Closing the dashboard only stops new loads from starting; values already held remain and
    // show again on reopening until fresh answers replace them.
    if (!isOpen || !authToken) return;
    // Opening starts the seven requests; their loading flags are set as each starts, by design.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchStats(true);
    // None of these is awaited, so a slow request does not hold up the others, and each handles
    // its own failure.
    void fetchSecurityReport();
    void fetchAnalytics();
    void fetchProviders();
    void fetchBroadcasts();
    void fetchHelpStats();
    void fetchUsage();
  }, [
    isOpen,
    authToken,
    fetchStats,
    fetchSecurityReport,
    fetchAnalytics,
    fetchProviders,
    fetchBroadcasts,
    fetchHelpStats,
    fetchUsage,
  ]);

  // Grouped by tab. The group objects are new on each render, while the callbacks inside stay the
  // same as long as the token does.
  return {
    stats,
    statsError,
    firstLoad,
    refreshing,
    fetchStats,
    security: {
      report: securityReport,
      loading: securityLoading,
      onRefresh: fetchSecurityReport,
      onScan: runSecurityScan,
    },
    features: { analytics, loading: analyticsLoading, onRefresh: fetchAnalytics },
    providers: { providers, loading: providersBusy, onSave: saveProviders },
    broadcasts: {
      broadcasts,
      loading: broadcastsLoading,
      onRefresh: fetchBroadcasts,
      onCreate: createBroadcast,
      onUpdate: updateBroadcast,
      onDelete: deleteBroadcast,
      onPush: pushBroadcast,
      onViewDetails: broadcastDetails,
      selectedBroadcast,
      setSelectedBroadcast,
    },
    aiHelp: {
      stats: helpStats,
      loading: helpLoading,
      refreshing: contextRefreshing,
      onRefresh: fetchHelpStats,
      onRefreshContext: refreshContext,
      authToken,
    },
    aiUsage: { stats: usage, loading: usageLoading, onRefresh: fetchUsage },
  };
}

/**
 * Derived from the hook, so the type follows whatever the hook returns.
 */
export type AdminDashboardData = ReturnType<typeof useAdminDashboard>;

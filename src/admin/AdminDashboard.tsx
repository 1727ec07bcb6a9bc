/*
 * Draws the administration dialog: a header with refresh and close, a keyboard-operable tab bar
 * and the panel of the selected tab. useAdminDashboard supplies the records and their loading and
 * error states; this component holds just the selected tab. The statistics decide what the body
 * shows, and the tabs exist only while there are statistics and no error. ActiveTab then hands
 * each tab its own part of the data. Closing is reported through onClose, and the owner changes
 * isOpen.
 */
import { useState, type KeyboardEvent } from 'react';
import { DATE_AND_TIME, formatDate, knownText } from '../i18n';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { AdminAIHelpTab, AdminAIProvidersTab, AdminAIUsageTab } from './AdminAITabs';
import { AdminBroadcastsTab } from './AdminBroadcastsTab';
import { AdminFeaturesTab } from './AdminFeaturesTab';
import { AdminSecurityTab } from './AdminSecurityTab';
import { AdminOverviewTab, AdminServerTab, AdminUsersTab } from './AdminStatsTabs';
import { AdminLoading } from './AdminWidgets';
import { STATS_ERROR_KEYS, useAdminDashboard, type AdminDashboardData } from './useAdminDashboard';
import './AdminDashboard.css';

export interface AdminDashboardProps {
  /**
   * Controls the dialog's visibility and is also passed to the data hook, which is called whether
   * the dialog is open or not.
   */
  isOpen: boolean;
  onClose: () => void;
  /**
   * May be null; it goes to the data hook unchanged.
   */
  authToken: string | null;
}

// Each tab's id, icon and the key of its name under "adminDashboard.tabs".
const TABS = [
  ['overview', '📊', 'overview'],
  ['users', '👥', 'users'],
  ['ai-providers', '✨', 'aiProviders'],
  ['server', '🖥️', 'server'],
  ['security', '🔒', 'security'],
  ['features', '📈', 'features'],
  ['broadcasts', '📢', 'broadcasts'],
  ['ai-help', '🤖', 'aiHelp'],
  ['ai-usage', '📊', 'aiUsage'],
] as const;

/**
 * Derived from TABS, so a new row extends the type by itself. This needs the "as const" there;
 * without it every id would widen to string.
 */
type TabId = (typeof TABS)[number][0];

/**
 * Picks the panel for the selected tab. Since each tab is a different component, switching
 * unmounts the previous one and its local state is lost.
 */
function ActiveTab({ tab, data }: { tab: TabId; data: AdminDashboardData }) {
  // The assertion holds because AdminDashboard renders this component only in the branch where
  // data.stats is present.
  const stats = data.stats!;
  // There is no default, so a new id in TABS needs a case here; otherwise nothing is returned for
  // it.
  switch (tab) {
    case 'overview':
      return <AdminOverviewTab stats={stats} />;
    case 'users':
      return <AdminUsersTab stats={stats} />;
    case 'ai-providers':
      return <AdminAIProvidersTab {...data.providers} />;
    case 'server':
      return <AdminServerTab stats={stats} />;
    case 'security':
      return <AdminSecurityTab {...data.security} />;
    case 'features':
      return <AdminFeaturesTab {...data.features} />;
    case 'broadcasts':
      return <AdminBroadcastsTab {...data.broadcasts} />;
    case 'ai-help':
      return <AdminAIHelpTab {...data.aiHelp} />;
    case 'ai-usage':
      return <AdminAIUsageTab {...data.aiUsage} />;
  }
}

/**
 * The administrator's view of the service: it loads every administration record on opening and shows
 * the tabs once the statistics arrived. It only displays and triggers; the service guards every answer.
 */
export function AdminDashboard({ isOpen, onClose, authToken }: AdminDashboardProps) {
  const { t, language } = useLanguage();
  const data = useAdminDashboard(isOpen, authToken);
  // Kept here rather than beside the tab bar, which is removed while an error shows; this way the
  // same tab is selected when the statistics return.
  const [tab, setTab] = useState<TabId>('overview');
  const moveTab = (step: number) => {
    const index = TABS.findIndex(([id]) => id === tab);
    // Adding the length before the remainder keeps the index from going negative. With nine tabs,
    // a step of -1 from the first gives (0 - 1 + 9) % 9 = 8, the last; a step of 1 from the last
    // gives (8 + 1 + 9) % 9 = 0.
    const next = TABS[(index + step + TABS.length) % TABS.length][0];
    setTab(next);
    // The target button is already in the document, since all tabs are rendered, and tabIndex -1
    // still permits focus from code. Focus must move along because only the selected tab can be
    // reached with the Tab key.
    document.getElementById(`admin-tab-${next}`)?.focus();
  };
  // A tab's own dialog (broadcast details, a user's questions) closes itself on Escape; the dashboard
  // closes with it, so Escape always leaves the administration as a whole.
  const closeOnEscapeInTabDialog = (event: KeyboardEvent<HTMLDivElement>) => {
    // Finds the innermost dialog around the element where the key was pressed; inside a tab's
    // dialog that is not the dashboard's own.
    const tabDialog = (event.target as HTMLElement).closest('dialog');
    // Comparing the two dialogs leaves Escape in the dashboard itself to the ModalDialog's
    // onCancel, so onClose is not called from here as well. The handler runs in the capture phase,
    // before handlers inside the tab's dialog can stop the event.
    if (event.key === 'Escape' && tabDialog && tabDialog !== event.currentTarget.closest('dialog')) onClose();
  };
  // The order of the body's branches matters. Loading shows only while no statistics exist yet; an
  // error comes before existing statistics, so a failed refresh hides the old figures instead of
  // presenting them as current; with neither, the body stays empty.
  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={onClose}
      labelledBy="admin-dashboard-title"
      className="admin-dashboard"
    >
      <div className="admin-dashboard-content" onKeyDownCapture={closeOnEscapeInTabDialog}>
        <div className="admin-header">
          <h2 id="admin-dashboard-title">
            <span aria-hidden="true">🛡️</span> {t('adminDashboard.title')}
          </h2>
          <button
            type="button"
            title={t('adminDashboard.refreshStats')}
            aria-label={t('adminDashboard.refreshStats')}
            disabled={data.refreshing}
            onClick={() => void data.fetchStats()}
          >
            {data.refreshing ? '⏳' : '🔄'}
          </button>
          <button type="button" aria-label={t('adminDashboard.close')} onClick={onClose}>
            ×
          </button>
        </div>
        {data.firstLoad && !data.stats ? (
          <AdminLoading text={t('adminDashboard.loadingStats')} />
        ) : data.statsError ? (
          <div className="admin-error" role="alert">
            <span aria-hidden="true">⚠️</span> {knownText(t, data.statsError, STATS_ERROR_KEYS)}
          </div>
        ) : data.stats ? (
          <>
            <div
              className="admin-tab-bar"
              role="tablist"
              aria-label={t('adminDashboard.sections')}
              onKeyDown={(event) => {
                if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
                  // Stops the arrow key from also scrolling the tab bar or the dialog.
                  event.preventDefault();
                  moveTab(event.key === 'ArrowRight' ? 1 : -1);
                }
              }}
            >
              {TABS.map(([id, icon, name]) => (
                <button
                  key={id}
                  id={`admin-tab-${id}`}
                  type="button"
                  role="tab"
                  aria-selected={tab === id}
                  tabIndex={tab === id ? 0 : -1}
                  className={tab === id ? 'active' : ''}
                  onClick={() => setTab(id)}
                >
                  {`${icon} ${t(`adminDashboard.tabs.${name}`)}`}
                </button>
              ))}
            </div>
            <div role="tabpanel" aria-labelledby={`admin-tab-${tab}`} className="admin-body">
              <ActiveTab tab={tab} data={data} />
            </div>
            <p className="admin-footer">
              {t('adminDashboard.lastUpdated', {
                time: formatDate(data.stats.timestamp, DATE_AND_TIME, language),
              })}
            </p>
          </>
        ) : null}
      </div>
    </ModalDialog>
  );
}

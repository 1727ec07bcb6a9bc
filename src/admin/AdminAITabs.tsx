/*
 * Renders three admin panels: switches for the AI providers, figures on help questions, and token
 * usage per user. The data comes in through props, and saving or refreshing goes back out through
 * callbacks, so the parent owns what is shown. The one request made here fetches a single user's
 * questions, and its answer feeds a dialog inside the help panel. Local state covers that request
 * and its answer, and which user is opened. The two statistics panels test for loading before they
 * test for missing data, and call their hooks before either early return.
 */
import { Fragment, useState } from 'react';
import { serviceRequest, ServiceRequestError } from '../platform/serviceHttp';
import { DATE_AND_TIME, formatDate, formatNumber, translateCount } from '../i18n';
import type { AIHelpStats, AIUsageStats, TokenUsage, UserHelpQuestions } from '../protocol/admin';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { formatTokenCount, shortDate } from './adminDisplay';
import { AdminLoading, TableHead } from './AdminWidgets';
import { adminAIProviders, isLastEnabled, toggledProviders } from './aiProviders';

/**
 * Keeps no state of its own: a click passes a complete new list to onSave, and the switch moves
 * only when the parent hands back a changed providers prop. While loading is set every switch is
 * disabled, so a second save cannot start from the old list.
 */
export function AdminAIProvidersTab({
  providers,
  loading,
  onSave,
}: {
  providers: { enabledProviders?: string[] };
  loading: boolean;
  onSave: (enabledProviders: string[]) => void;
}) {
  const { t } = useLanguage();
  // Only a missing list falls back to gemini. An empty array is kept as it is, and every switch
  // then shows as off.
  const enabled = providers.enabledProviders ?? ['gemini'];
  return (
    <div className="admin-tab">
      <h3>✨ {t('adminAI.providersHeading')}</h3>
      <p>{t('adminAI.providersIntro')}</p>
      {loading && <AdminLoading text={t('adminAI.saving')} />}
      <ul className="admin-provider-list">
        {adminAIProviders.map((provider) => {
          const on = enabled.includes(provider.id);
          // A locked provider has its switch disabled and the reason in its tooltip, so the list
          // cannot be emptied from this panel.
          const locked = isLastEnabled(enabled, provider.id);
          return (
            <li key={provider.id} className={on ? 'enabled' : 'disabled'}>
              <span aria-hidden="true">{provider.icon}</span>
              <span>
                <strong>{provider.name}</strong> {t(`adminAI.providerDescriptions.${provider.id}`)}
              </span>
              <button
                type="button"
                role="switch"
                aria-checked={on}
                aria-label={provider.name}
                className={on ? 'on' : 'off'}
                disabled={loading || locked}
                title={locked ? t('adminAI.atLeastOne') : undefined}
                onClick={() => {
                  // A falsy result means there is nothing to save, so the parent is not called.
                  // This holds even if a click gets past the disabled state of the button.
                  const next = toggledProviders(enabled, provider.id);
                  if (next) onSave(next);
                }}
              >
                {t(on ? 'adminAI.enabled' : 'adminAI.disabled')}
              </button>
            </li>
          );
        })}
      </ul>
      <p>
        <span aria-hidden="true">💡</span> {t('adminAI.takesEffect')}
      </p>
    </div>
  );
}

/**
 * Shows the value exactly as given. Callers format numbers, dates and units for the current
 * language first.
 */
function ValueCard({ value, label }: { value: string | number; label: string }) {
  return (
    <div className="admin-stat-card">
      <span className="admin-stat-value">{value}</span>
      <span className="admin-stat-label">{label}</span>
    </div>
  );
}

/**
 * Stays mounted in the help panel and opens and closes through email alone. Rows are keyed by
 * index, which works because the list is replaced whole by each fetch and the rows hold no state.
 * An undefined answer leaves its line out, while an empty string still renders it.
 */
function QuestionsDialog({
  email,
  questions,
  onClose,
}: {
  /**
   * Null means closed. The heading is still built on such a render, hence its fallback to an empty
   * string.
   */
  email: string | null;
  questions: UserHelpQuestions['questions'];
  onClose: () => void;
}) {
  const { t, language } = useLanguage();
  return (
    <ModalDialog
      isOpen={email !== null}
      onCancel={onClose}
      labelledBy="admin-questions-title"
      className="admin-inner-dialog"
    >
      <div className="admin-inner-dialog-header">
        <h3 id="admin-questions-title">{t('adminAI.questionsFrom', { email: email ?? '' })}</h3>
        <button type="button" aria-label={t('adminDashboard.close')} onClick={onClose}>
          ×
        </button>
      </div>
      {questions.length === 0 ? (
        <p>{t('adminAI.noQuestions')}</p>
      ) : (
        <ul className="admin-question-list">
          {questions.map((entry, index) => (
            <li key={index} className={entry.blocked ? 'blocked' : ''}>
              <span>{formatDate(entry.timestamp, DATE_AND_TIME, language)}</span>
              {entry.blocked && (
                <span className="admin-blocked-badge">
                  {t('adminAI.blockedReason', { reason: entry.reason })}
                </span>
              )}
              <p>{t('adminAI.question', { question: entry.question })}</p>
              {entry.answer !== undefined && (
                <p className="admin-answer-line">{t('adminAI.answer', { answer: entry.answer })}</p>
              )}
            </li>
          ))}
        </ul>
      )}
    </ModalDialog>
  );
}

/**
 * The order must match the cells of each row in the questions table. Each name is also the end of
 * a translation key: 'blocked' becomes adminAI.blocked, so a new column needs a text as well as a
 * cell.
 */
const QUESTION_COLUMNS = ['user', 'questions', 'blocked', 'lastActive', 'actions'] as const;

/**
 * Has two separate refreshes: onRefresh reloads the figures, onRefreshContext is for the context,
 * and refreshing disables only the button of the latter. Sections whose part of the stats is
 * missing are left out, so a partial answer still renders.
 */
export function AdminAIHelpTab({
  stats,
  loading,
  refreshing,
  onRefresh,
  onRefreshContext,
  authToken,
}: {
  /**
   * Null once loading is over shows the empty state, whose button calls onRefresh.
   */
  stats: AIHelpStats | null;
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onRefreshContext: () => void;
  /**
   * Used only for the request that fetches one user's questions.
   */
  authToken: string | null;
}) {
  const { t, language } = useLanguage();
  // The email whose questions the dialog shows, or null when it is closed. It is set only after a
  // successful fetch, so the dialog never opens on a pending or failed request.
  const [chosen, setChosen] = useState<string | null>(null);
  // Keeps its content when the dialog closes; the next successful fetch overwrites it.
  const [questions, setQuestions] = useState<UserHelpQuestions['questions']>([]);
  // Disables the view button of every row, not just the clicked one, so two requests cannot race
  // to fill the same dialog.
  const [busy, setBusy] = useState(false);
  // This return and the next must stay below the hooks, because React needs the same hooks in the
  // same order on each render. Loading wins even if older stats are present, so the panel's
  // content gives way to the loading text during a reload.
  if (loading) return <AdminLoading text={t('adminAI.loadingHelp')} />;
  if (!stats)
    return (
      <div className="admin-empty">
        <p>{t('adminAI.noHelpData')}</p>
        <button type="button" onClick={onRefresh}>
          {t('adminDashboard.refresh')}
        </button>
      </div>
    );

  // Fetches one user's questions and opens the dialog on them. Failures are caught inside, which
  // is why the click handler can drop the promise with void.
  const view = async (email: string) => {
    setBusy(true);
    try {
      // The email is one segment of the path, so characters such as '/', '?' or '#' must be
      // escaped or they would change the address requested. For example 'a+b' is sent as 'a%2Bb'.
      const answer = await serviceRequest<UserHelpQuestions>(
        `/api/ai-help/user-questions/${encodeURIComponent(email)}`,
        { token: authToken },
      );
      // A reply without a list counts as no questions, and the dialog then shows its empty text.
      // The list is set before the email, so the dialog cannot open on the previous user's
      // questions even if the two updates were rendered separately.
      setQuestions(answer.questions ?? []);
      setChosen(email);
    } catch (error) {
      // A ServiceRequestError of kind 'http' is dropped without a log line; anything else is
      // logged. In both cases chosen keeps its value, so no dialog opens.
      if (!(error instanceof ServiceRequestError && error.kind === 'http'))
        console.error('Failed to fetch user questions:', error);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave all the
      // view buttons disabled.
      setBusy(false);
    }
  };
  // Renamed to counts because questions is already the dialog's list. Either part may be absent,
  // hence the optional access below.
  const { questions: counts, context } = stats;
  // The zero defaults also feed the block rate. With a total of 0 the rate is set to 0 instead of
  // dividing 0 by 0, and 3 blocked out of 24 gives 12.5, shown as 13.
  const total = counts?.totalQuestions ?? 0;
  const blocked = counts?.blockedQuestions ?? 0;
  const count = (value: number) => formatNumber(value, language);
  // The number is formatted first and passed as text, so the translation decides how the percent
  // sign is written and where it goes.
  const percent = (value: number) => t('adminDashboard.percent', { value: count(value) });
  // The context size is divided by 1024 and rounded to whole kilobytes, so 1536 bytes shows as 2.
  // The user table takes the first 20 rows in the order they arrive; nothing is sorted here, so
  // whoever supplies the stats decides which users appear.
  return (
    <div className="admin-tab">
      <div className="admin-tab-header">
        <h3>🤖 {t('adminAI.helpHeading')}</h3>
        <button type="button" onClick={onRefresh}>
          🔄 {t('adminAI.refreshStats')}
        </button>
        <button type="button" disabled={refreshing} onClick={onRefreshContext}>
          {refreshing ? `⏳ ${t('adminAI.refreshing')}` : `🔄 ${t('adminAI.refreshContext')}`}
        </button>
      </div>
      <section className="admin-section">
        <h3>📚 {t('adminAI.contextStatus')}</h3>
        {context && (
          <div className="admin-stat-grid">
            <ValueCard value={count(context.includedFiles ?? 0)} label={t('adminAI.filesInContext')} />
            <ValueCard
              value={t('adminAI.kilobytes', {
                count: count(Math.round((context.compressedSize ?? 0) / 1024)),
              })}
              label={t('adminAI.contextSize')}
            />
            <ValueCard
              value={t(context.truncated ? 'adminAI.yes' : 'adminAI.no')}
              label={t('adminAI.truncated')}
            />
            <ValueCard
              value={
                context.generatedAt
                  ? formatDate(context.generatedAt, DATE_AND_TIME, language)
                  : t('adminDashboard.never')
              }
              label={t('adminAI.lastUpdated')}
            />
          </div>
        )}
        <p>{t('adminAI.autoRefreshed')}</p>
      </section>
      {counts && (
        <section className="admin-section">
          <h3>📊 {t('adminAI.questionStats')}</h3>
          <div className="admin-stat-grid">
            <ValueCard value={count(counts.totalUsers ?? 0)} label={t('adminAI.usersAsked')} />
            <ValueCard value={count(total)} label={t('adminAI.totalQuestions')} />
            <ValueCard value={count(blocked)} label={t('adminAI.blockedByGuardrails')} />
            <ValueCard
              value={percent(total > 0 ? Math.round((blocked / total) * 100) : 0)}
              label={t('adminAI.blockRate')}
            />
          </div>
        </section>
      )}
      {counts?.questionsByUser && counts.questionsByUser.length > 0 && (
        <section className="admin-section">
          <h3>{t('adminAI.questionsByUser')}</h3>
          <table className="admin-table">
            <TableHead headings={QUESTION_COLUMNS.map((column) => t(`adminAI.${column}`))} />
            <tbody>
              {counts.questionsByUser.slice(0, 20).map((row) => (
                <tr key={row.email}>
                  <td>{row.email}</td>
                  <td>{count(row.count)}</td>
                  <td className={row.blocked > 0 ? 'admin-red' : ''}>{count(row.blocked)}</td>
                  <td>{row.lastQuestion ? shortDate(row.lastQuestion, language) : '-'}</td>
                  <td>
                    <button type="button" disabled={busy} onClick={() => void view(row.email)}>
                      {t('adminAI.view')}
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
      <QuestionsDialog email={chosen} questions={questions} onClose={() => setChosen(null)} />
    </div>
  );
}

/**
 * Six headings, to which the table adds an empty seventh for the arrow. The opened details row
 * spans 7 columns, so a column added here needs a new cell and a larger colSpan.
 */
const USAGE_COLUMNS = ['user', 'totalTokens', 'prompt', 'completion', 'calls', 'lastActive'] as const;

/**
 * Up to 25 characters pass unchanged. A longer address keeps its first 22 and gains three dots, so
 * 26 characters become 25. The full address stays available as the cell's title.
 */
const shortEmail = (email: string) => (email.length > 25 ? `${email.slice(0, 22)}...` : email);

/**
 * Serves the breakdowns by feature, by model and by day alike, with the record's key as the label
 * of each line. The token figure is the sum of both directions: 1200 prompt and 300 completion
 * tokens are passed on as 1500. An empty record leaves the title above an empty list.
 */
function UsageList({ title, usage }: { title: string; usage: Record<string, TokenUsage> }) {
  const { t, language } = useLanguage();
  return (
    <div>
      <strong>{title}</strong>
      <ul>
        {Object.entries(usage).map(([key, entry]) => (
          <li key={key}>
            {t('adminAI.usageLine', {
              key,
              tokens: formatTokenCount(entry.promptTokens + entry.completionTokens, language),
              calls: formatNumber(entry.calls, language),
            })}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Shows the overall figures and a table whose rows unfold into that user's breakdowns. The details
 * are already part of stats, so opening a row makes no request.
 */
export function AdminAIUsageTab({
  stats,
  loading,
  onRefresh,
}: {
  stats: AIUsageStats | null;
  loading: boolean;
  onRefresh: () => void;
}) {
  const { t, language } = useLanguage();
  // Holds a single email, so opening one row closes the other. Going by email instead of position
  // keeps the same user open when refreshed data arrives in another order.
  const [openEmail, setOpenEmail] = useState<string | null>(null);
  if (loading) return <AdminLoading text={t('adminAI.loadingUsage')} />;
  if (!stats)
    return (
      <div className="admin-empty">
        <p>{t('adminAI.noUsageData')}</p>
        <button type="button" onClick={onRefresh}>
          {t('adminDashboard.refresh')}
        </button>
      </div>
    );
  // May be missing; each card then falls back to zero, or to the text for never.
  const global = stats.global;
  const users = stats.users ?? [];
  const tokens = (value: number | undefined) => formatTokenCount(value ?? 0, language);
  // The caller chooses the placeholder for a missing time: the card uses a word, the table rows a
  // dash.
  const day = (time: string | undefined, none: string) => (time ? shortDate(time, language) : none);
  return (
    <div className="admin-tab">
      <div className="admin-tab-header">
        <h3>📊 {t('adminAI.usageHeading')}</h3>
        <button type="button" onClick={onRefresh}>
          🔄 {t('adminDashboard.refresh')}
        </button>
      </div>
      <section className="admin-section">
        <h3>🌍 {t('adminAI.globalStats')}</h3>
        <div className="admin-stat-grid">
          <ValueCard value={tokens(global?.totalTokens)} label={t('adminAI.totalTokens')} />
          <ValueCard value={tokens(global?.totalPromptTokens)} label={t('adminAI.promptTokens')} />
          <ValueCard value={tokens(global?.totalCompletionTokens)} label={t('adminAI.completionTokens')} />
          <ValueCard
            value={formatNumber(global?.totalCalls ?? 0, language)}
            label={t('adminAI.totalCalls')}
          />
          <ValueCard value={formatNumber(global?.userCount ?? 0, language)} label={t('adminAI.users')} />
          <ValueCard
            value={day(global?.lastCallAt, t('adminDashboard.never'))}
            label={t('adminAI.lastCall')}
          />
        </div>
      </section>
      <section className="admin-section">
        <h3>👥 {translateCount(language, 'adminAI.usageByUser', users.length)}</h3>
        {users.length === 0 ? (
          <p>{t('adminAI.noUsageYet')}</p>
        ) : (
          <table className="admin-table">
            <TableHead headings={[...USAGE_COLUMNS.map((column) => t(`adminAI.${column}`)), '']} />
            <tbody>
              {users.map((user) => {
                // Drives the arrow, aria-expanded and the details row together. The handlers use
                // it too, to decide between closing this row and opening it.
                const open = openEmail === user.email;
                return (
                  <Fragment key={user.email}>
                    <tr
                      className="admin-clickable-row"
                      tabIndex={0}
                      aria-expanded={open}
                      onClick={() => setOpenEmail(open ? null : user.email)}
                      onKeyDown={(event) => {
                        // A table row does not turn key presses into clicks as a button does, so
                        // Enter and Space are handled here to match the click.
                        if (event.key === 'Enter' || event.key === ' ') {
                          // Stops Space from scrolling the page while the row has the focus.
                          event.preventDefault();
                          setOpenEmail(open ? null : user.email);
                        }
                      }}
                    >
                      <td title={user.email}>{shortEmail(user.email)}</td>
                      <td>
                        <strong>{tokens(user.totalTokens)}</strong>
                      </td>
                      <td>{tokens(user.promptTokens)}</td>
                      <td>{tokens(user.completionTokens)}</td>
                      <td>{formatNumber(user.totalCalls, language)}</td>
                      <td>{day(user.lastCallAt, '-')}</td>
                      <td aria-hidden="true">{open ? '▼' : '▶'}</td>
                    </tr>
                    {open && (
                      <tr>
                        <td colSpan={7} className="admin-usage-details">
                          <UsageList title={t('adminAI.byFeature')} usage={user.byFeature} />
                          <UsageList title={t('adminAI.byModel')} usage={user.byModel} />
                          <UsageList title={t('adminAI.recentDaily')} usage={user.recentDaily} />
                        </td>
                      </tr>
                    )}
                  </Fragment>
                );
              })}
            </tbody>
          </table>
        )}
      </section>
    </div>
  );
}

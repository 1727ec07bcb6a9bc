/*
 * Offers maintenance and test tools behind tabs: sample notes, relationships, the graph index, the
 * local cache and the deletion of everything. The work is done by functions from `developerTools`
 * and by callbacks from the host; this component holds the confirmations, the progress and the
 * results. Each tool with a result keeps it in its own state, so it is still there after a visit
 * to another tab. Clearing the cache is the one flow where order matters: pending saves are
 * written first, unsynced edits are pushed and counted next, and deletion comes last.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { translateCount, type Translate } from '../i18n';
import { useLanguage } from '../session';
import type { Note } from '../store/types';
import { errorText } from '../sync/errors';
import {
  clearCachedData,
  deviceBackend,
  rebuildGraphLinks,
  removeAllRelationships,
  unsyncedAfterPush,
  type DeveloperToolProgress,
  type DeveloperToolResult,
  type DeveloperToolsBackend,
  type UpdateNote,
} from './developerTools';
import type { SampleGenerationResult, SampleMode } from './sampleData';
import './DeveloperSection.css';

/**
 * Picks the question the user is asked and is then passed unchanged to the host.
 */
export type ForgetMode = 'notes' | 'everything';

/**
 * `notes` and `updateNote` are required and the rest may be left out. A missing callback makes its
 * button do nothing, except for the generators, which report that samples are unavailable.
 */
export interface DeveloperSectionProps {
  notes: Note[];
  updateNote: UpdateNote;
  onGenerateSamples?: (mode: SampleMode) => Promise<SampleGenerationResult | void>;
  onSendDiagnostics?: () => void;
  onClearAPIKey?: () => void;
  onClearAISummaries?: () => void;
  onForgetEverything?: (mode: ForgetMode) => void;
  onClearError?: () => void;
  /** The cache and sync operations; the device's own unless a test hands in others. */
  backend?: DeveloperToolsBackend;
  /** Reloads the page after a cache clear. */
  reload?: () => void;
  /** Writes the edits still waiting for their save delay to the cache. */
  flushPendingSaves?: () => Promise<void>;
}

type TabId = 'tools' | 'relationships' | 'graph' | 'cache' | 'danger';

// Each tab's label and line are "developer.tabs.{id}", each generator's texts "developer.generators.{mode}".
const TABS: readonly TabId[] = ['tools', 'relationships', 'graph', 'cache', 'danger'];

/**
 * `mode` is both the argument for `onGenerateSamples` and a part of the text keys, so a new
 * generator needs its texts as well as a row here.
 */
const GENERATORS: readonly { mode: SampleMode; icon: string }[] = [
  { mode: 'small', icon: '🎲' },
  { mode: 'sankey', icon: '📊' },
  { mode: 'stress', icon: '🔥' },
];

/** What a generator run made, in the language of `t`. */
function samplesText(result: SampleGenerationResult, t: Translate): string {
  // The result's own `message` is not used, because it does not follow the chosen language. The
  // text for the mode is filled with the counts instead.
  const made = t(`developer.samplesCreated.${result.mode}`, {
    count: result.notesCreated,
    folders: result.foldersCreated,
  });
  // The failures are a suffix, added when there are some: 1998 notes made and 2 failed give the
  // sentence about 1998 notes followed by the part about 2.
  return result.notesFailed > 0 ? made + t('developer.samplesFailed', { count: result.notesFailed }) : made;
}

/**
 * Renders nothing until there is a result. The children let a tab add its own part to the line: a
 * dismiss button, a list of errors or the reload button.
 */
function ResultLine({ result, children }: { result: DeveloperToolResult | null; children?: ReactNode }) {
  if (!result) return null;
  return (
    <div className={result.success ? 'developer-result success' : 'developer-result failure'} role="status">
      {result.success ? '✅' : '❌'} {result.message}
      {children}
    </div>
  );
}

function ProgressLine({ progress }: { progress: DeveloperToolProgress | null }) {
  if (!progress) return null;
  // A `progress` element needs a maximum above zero. With no notes the total is 0, so the bar gets
  // 0 of 1 and stays empty, while the text beside it still says 0/0.
  return (
    <div className="developer-progress">
      <progress value={progress.current} max={progress.total || 1} />
      <span>
        {progress.phase} ({progress.current}/{progress.total})
        {progress.noteTitle ? `: ${progress.noteTitle}` : ''}
      </span>
    </div>
  );
}

function ToolButton(props: {
  icon: string;
  title: string;
  line: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className="developer-tool" disabled={props.disabled} onClick={props.onClick}>
      <span aria-hidden="true">{props.icon}</span> <strong>{props.title}</strong> <span>{props.line}</span>
    </button>
  );
}

/** The settings section of maintenance and test tools, behind five tabs. */
export function DeveloperSection(props: DeveloperSectionProps) {
  // A test can pass its own backend; otherwise the tools work on this device's data.
  const { notes, updateNote, backend = deviceBackend } = props;
  const { t, language } = useLanguage();
  const [tab, setTab] = useState<TabId>('tools');
  const [generating, setGenerating] = useState(false);
  const [toolsResult, setToolsResult] = useState<DeveloperToolResult | null>(null);
  // True while the question before the removal is open. The removal itself starts from the second
  // button.
  const [confirmRemove, setConfirmRemove] = useState(false);
  const [relationsResult, setRelationsResult] = useState<DeveloperToolResult | null>(null);
  const [relationsProgress, setRelationsProgress] = useState<DeveloperToolProgress | null>(null);
  const [graphResult, setGraphResult] = useState<DeveloperToolResult | null>(null);
  const [graphProgress, setGraphProgress] = useState<DeveloperToolProgress | null>(null);
  // A tool runs exactly while its progress shows.
  const removing = relationsProgress !== null;
  const rebuilding = graphProgress !== null;
  const [clearing, setClearing] = useState(false);
  const [confirmClear, setConfirmClear] = useState(false);
  // How many unsynced edits the user has been warned about. Zero means no warning has been given,
  // so the next clear has to push and count first; above zero, the next clear goes ahead.
  const [unsynced, setUnsynced] = useState(0);
  const [cacheResult, setCacheResult] = useState<DeveloperToolResult | null>(null);

  // Used by both the mouse and the arrow keys, so the host's error is cleared however the tab is
  // changed.
  const chooseTab = (id: TabId) => {
    setTab(id);
    props.onClearError?.();
  };
  // The arrow keys move through the tabs and select as they go. Other keys are left to the
  // browser, which is why `preventDefault` comes after the check.
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    // Adding the length keeps the index from going negative, so both ends wrap. With five tabs,
    // left from the first gives (0 - 1 + 5) % 5 = 4, the last, and right from the last gives (4 +
    // 1 + 5) % 5 = 0.
    const next = TABS[(TABS.indexOf(tab) + step + TABS.length) % TABS.length];
    chooseTab(next);
    // The state change alone would leave the focus on the old tab. All the tab buttons are in the
    // page already, and one with `tabIndex` -1 can still be focused from code, so there is no need
    // to wait for the next render.
    document.getElementById(`developer-tab-${next}`)?.focus();
  };

  const generate = async (generator: (typeof GENERATORS)[number]) => {
    // The old result goes first, so it cannot be mistaken for the outcome of this run.
    setToolsResult(null);
    if (!props.onGenerateSamples) {
      setToolsResult({ success: false, message: t('developer.samplesUnavailable') });
      return;
    }
    // One flag serves all the generators: while one runs, the others are disabled too, and two
    // runs cannot overlap from here.
    setGenerating(true);
    try {
      const result = await props.onGenerateSamples(generator.mode);
      // A callback that resolves with nothing is taken as a success and gets the mode's general
      // text. A returned result decides for itself between success and failure.
      setToolsResult(
        result
          ? { success: result.success, message: samplesText(result, t) }
          : { success: true, message: t(`developer.generators.${generator.mode}.done`) },
      );
    } catch (failure) {
      setToolsResult({ success: false, message: errorText(failure) });
    } finally {
      setGenerating(false);
    }
  };

  const removeRelationships = async () => {
    setRelationsResult(null);
    // Set before the first `await`, because a non-null progress is what marks the tool as running
    // and disables its buttons. The tool then reports its steps through the same setter.
    setRelationsProgress({ current: 0, total: notes.length, phase: t('developer.phases.scanning') });
    try {
      setRelationsResult(await removeAllRelationships(notes, updateNote, setRelationsProgress, t, backend));
    } finally {
      // Progress has to return to null, or the buttons would stay disabled. The question closes
      // with it, so another removal must be confirmed again.
      setRelationsProgress(null);
      setConfirmRemove(false);
    }
  };

  // Needs no confirmation, unlike the removal and the clear. An error that is thrown becomes a
  // failed result on the tab, and the progress is reset either way.
  const rebuildGraph = async () => {
    setGraphResult(null);
    setGraphProgress({ current: 0, total: notes.length, phase: t('developer.phases.rebuilding') });
    try {
      setGraphResult(await rebuildGraphLinks(notes, updateNote, setGraphProgress, t, backend));
    } catch (failure) {
      console.error('[Developer] Failed to rebuild graph index:', failure);
      setGraphResult({
        success: false,
        message: t('developer.results.error', { message: errorText(failure) }),
      });
    } finally {
      setGraphProgress(null);
    }
  };

  // Runs once or twice per clear. With 2 edits left after the push, the first click stores the 2
  // and returns, and the open question turns into a warning. The second click finds `unsynced` at
  // 2, skips the push and the count, and clears. With nothing left after the push, the first click
  // does it all.
  const clearCache = async () => {
    setClearing(true);
    setCacheResult(null);
    try {
      // Typing of the last half second is not in the cache yet: uncounted, it would be cleared unseen
      // and its save would then find its note gone.
      await props.flushPendingSaves?.();
      // Unsynced edits live only in the cache: they are pushed first, and what stays is cleared only
      // once the user has seen how many will be lost.
      if (unsynced === 0) {
        const remaining = await unsyncedAfterPush(backend);
        if (remaining > 0) {
          // `confirmClear` stays true on this return, which keeps the question open for the
          // warning to appear in. The `finally` enables its buttons again.
          setUnsynced(remaining);
          return;
        }
      }
      // Reached when nothing is left to lose or when the user has clicked again after the warning.
      // A successful result brings up the reload button.
      setCacheResult(await clearCachedData(t, localStorage, backend));
      // The warning count belongs to this clear; left standing, it would let a later one skip its
      // push.
      setUnsynced(0);
      setConfirmClear(false);
    } catch (failure) {
      console.error('[Developer] Failed to clear cache:', failure);
      setCacheResult({
        success: false,
        message: t('developer.results.error', { message: errorText(failure) }),
      });
      setConfirmClear(false);
    } finally {
      setClearing(false);
    }
  };

  // Forgets the count along with the question, so the next attempt pushes and counts afresh
  // instead of relying on an old warning.
  const cancelClear = () => {
    setConfirmClear(false);
    setUnsynced(0);
  };

  // `window.confirm` blocks until the user answers, and a no ends here without reaching the host.
  // The host does the deleting; this section shows no progress or result for it.
  const forget = (mode: ForgetMode) => {
    const question = mode === 'notes' ? t('developer.confirmDeleteAll') : t('developer.confirmForget');
    if (window.confirm(question)) props.onForgetEverything?.(mode);
  };

  // One panel is rendered at a time, that of the chosen tab. The selected tab alone has `tabIndex`
  // 0, so the Tab key stops once at the row and the arrow keys do the rest. In the cache tab, the
  // same button starts both passes of the clear, and its label tells which one comes next.
  return (
    <section className="settings-section developer-section" aria-labelledby="developer-heading">
      <header>
        <span aria-hidden="true">🛠️</span>
        <h3 id="developer-heading">{t('developer.title')}</h3>
        <p>{t('developer.intro')}</p>
        <p className="developer-warning">{t('developer.warning')}</p>
      </header>
      <div role="tablist" aria-label={t('developer.tabsLabel')} onKeyDown={onTabKey}>
        {TABS.map((entry) => (
          <button
            key={entry}
            id={`developer-tab-${entry}`}
            type="button"
            role="tab"
            aria-selected={tab === entry}
            aria-controls={`developer-panel-${entry}`}
            tabIndex={tab === entry ? 0 : -1}
            className={tab === entry ? 'developer-tab active' : 'developer-tab'}
            onClick={() => chooseTab(entry)}
          >
            <span>{t(`developer.tabs.${entry}.label`)}</span>{' '}
            <small>{t(`developer.tabs.${entry}.line`)}</small>
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`developer-panel-${tab}`} aria-labelledby={`developer-tab-${tab}`}>
        {tab === 'tools' && (
          <>
            <h4>{t('developer.toolsHeading')}</h4>
            <p>{t('developer.toolsText')}</p>
            <ResultLine result={toolsResult}>
              <button
                type="button"
                aria-label={t('developer.dismissResult')}
                onClick={() => setToolsResult(null)}
              >
                ×
              </button>
            </ResultLine>
            {GENERATORS.map((generator) => (
              <ToolButton
                key={generator.mode}
                icon={generating ? '⏳' : generator.icon}
                title={t(`developer.generators.${generator.mode}.title`)}
                line={t(`developer.generators.${generator.mode}.line`)}
                disabled={generating}
                onClick={() => void generate(generator)}
              />
            ))}
            <ToolButton
              icon="🩺"
              title={t('userMenu.sendDiagnostics')}
              line={t('developer.sendDiagnosticsLine')}
              onClick={() => props.onSendDiagnostics?.()}
            />
            <ToolButton
              icon="🔑"
              title={t('userMenu.clearAPIKey')}
              line={t('developer.clearKeyLine')}
              onClick={() => props.onClearAPIKey?.()}
            />
            <ToolButton
              icon="🧹"
              title={t('userMenu.clearAISummaries')}
              line={t('developer.clearSummariesLine')}
              onClick={() => props.onClearAISummaries?.()}
            />
          </>
        )}
        {tab === 'relationships' && (
          <>
            <h4>{t('developer.relationshipsHeading')}</h4>
            <p>{t('developer.relationshipsText')}</p>
            <ResultLine result={relationsResult}>
              {relationsResult?.errors && (
                <details>
                  <summary>
                    {translateCount(language, 'developer.errorsOccurred', relationsResult.errors.length)}
                  </summary>
                  <ul>
                    {relationsResult.errors.map((entry) => (
                      <li key={entry.noteId}>
                        {entry.title}: {entry.error}
                      </li>
                    ))}
                  </ul>
                </details>
              )}
            </ResultLine>
            <ProgressLine progress={relationsProgress} />
            {confirmRemove ? (
              <div className="developer-confirm">
                <p>{t('developer.relationshipsConfirm')}</p>
                <button type="button" disabled={removing} onClick={() => setConfirmRemove(false)}>
                  {t('common.cancel')}
                </button>
                <button type="button" disabled={removing} onClick={() => void removeRelationships()}>
                  {removing ? t('developer.removing') : t('developer.removeYes')}
                </button>
              </div>
            ) : (
              <button type="button" disabled={removing} onClick={() => setConfirmRemove(true)}>
                {t('developer.removeAll')}
              </button>
            )}
          </>
        )}
        {tab === 'graph' && (
          <>
            <h4>{t('developer.graphHeading')}</h4>
            <p>{t('developer.graphText')}</p>
            <ResultLine result={graphResult} />
            <ProgressLine progress={graphProgress} />
            <button type="button" disabled={rebuilding} onClick={() => void rebuildGraph()}>
              {rebuilding ? t('developer.rebuilding') : t('developer.rebuild')}
            </button>
          </>
        )}
        {tab === 'cache' && (
          <>
            <h4>{t('developer.cacheHeading')}</h4>
            <p>{t('developer.cacheText')}</p>
            <ResultLine result={cacheResult}>
              {cacheResult?.success && (
                <button type="button" onClick={() => (props.reload ?? (() => window.location.reload()))()}>
                  {t('developer.reloadNow')}
                </button>
              )}
            </ResultLine>
            {confirmClear ? (
              <div className="developer-confirm">
                {unsynced > 0 ? (
                  <p role="alert">{translateCount(language, 'developer.unsynced', unsynced)}</p>
                ) : (
                  <p>{t('developer.cacheConfirm')}</p>
                )}
                <button type="button" disabled={clearing} onClick={cancelClear}>
                  {t('common.cancel')}
                </button>
                <button type="button" disabled={clearing} onClick={() => void clearCache()}>
                  {clearing
                    ? t('developer.clearing')
                    : unsynced > 0
                      ? t('developer.clearAnyway')
                      : t('developer.clearCache')}
                </button>
              </div>
            ) : (
              <button type="button" disabled={clearing} onClick={() => setConfirmClear(true)}>
                {t('developer.clearLocalCache')}
              </button>
            )}
          </>
        )}
        {tab === 'danger' && (
          <>
            <h4>{t('developer.dangerHeading')}</h4>
            <p>{t('developer.dangerText')}</p>
            <p className="developer-warning">{t('developer.dangerWarning')}</p>
            <ToolButton
              icon="🗑️"
              title={t('userMenu.deleteAllNotes')}
              line={t('developer.deleteAllLine')}
              onClick={() => forget('notes')}
            />
            <ToolButton
              icon="💥"
              title={t('userMenu.forgetEverything')}
              line={t('developer.forgetLine')}
              onClick={() => forget('everything')}
            />
          </>
        )}
      </div>
    </section>
  );
}

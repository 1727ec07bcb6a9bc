/*
 * Gives pending notes their summaries in the background and draws the header widget with its hover
 * panel. Once the start-up hook reports that AI is configured, a run can come from a one-time
 * timer, a repeating check or the trigger handed to the parent; these all end in startProcessing,
 * where a ref admits one batch run at a time. A run reads notes and folders through refs, so it
 * sees the newest lists without being rebuilt for each edit. Its steps land in the progress state,
 * while the vault's counts are worked out at render from the service and the notes.
 */
import {
  Component,
  useCallback,
  useEffect,
  useRef,
  useState,
  type FocusEvent as ReactFocusEvent,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { formatNumber, translateCount } from '../i18n';
import { useLanguage } from '../session';
import { replacedBetween } from '../store';
import type { AIService } from './aiService';
import {
  PERMANENT_SUMMARY_FAILURES,
  isPendingForSummary,
  runSummaryBatches,
  summarizeFolders,
  type LoadNoteContent,
  type RunFolder,
  type RunNote,
  type RunProgress,
} from './summaryRun';
import './AISummaryProcessor.css';

export interface AISummaryProcessorProps {
  notes: readonly RunNote[];
  folders?: readonly RunFolder[];
  loadNoteContent: LoadNoteContent;
  ai: AIService;
  /**
   * While this is null or undefined nothing is loaded, so the widget stays hidden and no run
   * starts.
   */
  encryptionKey: CryptoKey | null | undefined;
  /** Receives the function that starts a run soon, for the screen to call when new notes arrived. */
  onTriggerReady?: (trigger: () => void) => void;
}

/**
 * One shared array as the default: a literal in the parameter list would be a new object at every
 * render and rerun the effect that copies notes and folders into the refs.
 */
const NO_FOLDERS: readonly RunFolder[] = [];
const AUTO_START_MS = 2_000;
const TRIGGER_DELAY_MS = 500;
const GLYPH_SWITCH_MS = 1_000;
const NARROW_SCREEN = '(max-width: 600px)';
const PERIODIC_CHECK_MS = 60_000;
/**
 * Time to cross the gap between widget and panel: entering either one within it cancels the
 * hiding.
 */
const HIDE_PANEL_MS = 200;
const IDLE: RunProgress = { processed: 0, failed: 0, total: 0, batchSize: null };

/** Complete, won't-be-summarized and pending counts; the service's version ties them to its changes. */
function summaryCounts(ai: AIService, notes: readonly RunNote[], _version: number) {
  let complete = 0;
  let wontSummarize = 0;
  for (const note of notes) {
    if (!ai.summarizedNoteIds.has(note.id)) continue;
    // Both conditions are needed for a lasting failure: the service reports the note as failed,
    // and the stored reason equals one of the permanent texts exactly.
    const reason = ai.getNoteSummary(note.id)?.failedReason;
    const lasting =
      ai.hasFailedSummary(note.id) && PERMANENT_SUMMARY_FAILURES.some((text) => text === reason);
    if (lasting) wontSummarize++;
    else complete++;
  }
  // Pending is the remainder, so the three figures add up to the list's length: 10 notes with 6
  // complete and 1 lasting failure leave 3.
  return { complete, wontSummarize, pending: notes.length - complete - wontSummarize };
}

type SummaryCounts = ReturnType<typeof summaryCounts>;

/**
 * The counts of the last list, kept while the service is unchanged and the list only replaced notes,
 * which keeps every id: typing in a note costs no pass over the vault.
 */
class SummaryCountsCache {
  private last: { ai: AIService; notes: readonly RunNote[]; version: number; counts: SummaryCounts } | null =
    null;

  countsOf(ai: AIService, notes: readonly RunNote[], version: number): SummaryCounts {
    const last = this.last;
    const counts =
      last && last.ai === ai && last.version === version && replacedBetween(last.notes, notes)
        ? last.counts
        : summaryCounts(ai, notes, version);
    // Stored on a hit as well, so the next call is compared with the list just seen. A row of
    // single edits then keeps reusing the same counts, each list being only one step from the one
    // before.
    this.last = { ai, notes, version, counts };
    return counts;
  }
}

/**
 * The position is worked out before the panel is drawn, so these figures stand in for a
 * measurement. A change of the panel's real size has to be repeated here.
 */
const PANEL_WIDTH = 300;
const PANEL_HEIGHT = 400;
const PANEL_GAP = 8;

/** Below the widget, right edges aligned; above it when only the space above holds the panel. */
function panelPosition(widget: HTMLElement | null): { top: number; left: number } {
  const box = widget?.getBoundingClientRect();
  if (!box) return { top: PANEL_GAP, left: PANEL_GAP };
  const roomBelow = window.innerHeight - box.bottom;
  // In a window 800 px high, a widget from 460 to 500 leaves 300 below, less than 400, and has 460
  // above, so the panel's top becomes 460 - 400 - 8 = 52. With neither side large enough it stays
  // below.
  const above = roomBelow < PANEL_HEIGHT && box.top > PANEL_HEIGHT;
  // In a window 1000 px wide, a widget ending at 200 gives -100, raised to 8; one ending at 995
  // gives 695, cut to 692 so that the gap on the right remains.
  const left = Math.min(
    Math.max(PANEL_GAP, box.right - PANEL_WIDTH),
    window.innerWidth - PANEL_WIDTH - PANEL_GAP,
  );
  return { top: above ? box.top - PANEL_HEIGHT - PANEL_GAP : box.bottom + PANEL_GAP, left };
}

/** Loads the settings and the stored summaries once the key is there; answers whether AI is on. */
function useAIStartUp(ai: AIService, encryptionKey: CryptoKey | null | undefined) {
  const [ready, setReady] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    if (!encryptionKey || started.current) return;
    // Set before the first await, so a rerun of the effect cannot load a second time. It is not
    // reset, which makes this one attempt per mounted widget.
    started.current = true;
    void (async () => {
      try {
        // Without a configured service ready stays false, and with it the widget, the timers and
        // the parent's trigger stay off.
        if (!(await ai.loadOpenAISettings()).configured) return;
        const loaded = await ai.loadAllSummaries();
        // A failed load of the summaries is only logged; ready is still set afterwards.
        if (!loaded.success) console.warn('[AI Summary] Could not load the stored summaries:', loaded.error);
        setReady(true);
      } catch (error) {
        console.log('[AI Summary] Failed to load AI settings, AI features disabled:', error);
      }
    })();
  }, [ai, encryptionKey]);
  return ready;
}

/** Whether the window is at most 600 px wide, following its resizes. */
function useNarrowScreen(): boolean {
  // Made once, so the effect listens to the same object the first value was read from. Where
  // matchMedia does not exist the layout stays the wide one.
  const [query] = useState(() =>
    typeof window.matchMedia === 'function' ? window.matchMedia(NARROW_SCREEN) : null,
  );
  const [narrow, setNarrow] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const follow = () => setNarrow(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [query]);
  return narrow;
}

/** On a narrow screen the widget has room for one glyph, so it alternates between the two. */
function useAlternatingGlyph(active: boolean): 'icon' | 'percent' {
  const [glyph, setGlyph] = useState<'icon' | 'percent'>('icon');
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(
      () => setGlyph((shown) => (shown === 'icon' ? 'percent' : 'icon')),
      GLYPH_SWITCH_MS,
    );
    return () => clearInterval(timer);
  }, [active]);
  return glyph;
}

/** The header's AI widget: gives every pending note a summary in the background and shows progress. */
export function AISummaryProcessor({
  notes,
  folders = NO_FOLDERS,
  loadNoteContent,
  ai,
  encryptionKey,
  onTriggerReady,
}: AISummaryProcessorProps) {
  const { t } = useLanguage();
  const ready = useAIStartUp(ai, encryptionKey);
  const [progress, setProgress] = useState<RunProgress | null>(null);
  // Kept apart from progress, which goes back to null when a run ends, so that the panel can still
  // tell the failures afterwards.
  const [lastFailed, setLastFailed] = useState(0);
  const [panelAt, setPanelAt] = useState<{ top: number; left: number } | null>(null);
  const narrow = useNarrowScreen();
  const glyph = useAlternatingGlyph(narrow);
  const latestNotes = useRef(notes);
  const latestFolders = useRef(folders);
  // Lives as long as the mounted widget and is shared by the pending filter and the batch run, so
  // ids added during one run still count when the next one looks for work.
  const processed = useRef(new Set<string>());
  // A ref rather than state: timers and callbacks from older renders must see the current value at
  // once.
  const running = useRef(false);
  const aborted = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const triggerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const indicator = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    latestNotes.current = notes;
    latestFolders.current = folders;
  }, [notes, folders]);

  const pendingNotes = useCallback(
    () => latestNotes.current.filter((note) => isPendingForSummary(ai, note, processed.current)),
    [ai],
  );

  const startProcessing = useCallback(async () => {
    if (running.current || !ready) {
      console.log('[AI Summary] startProcessing blocked', { running: running.current, available: ready });
      return;
    }
    // Nothing is awaited between the check above and this line, so two starts close together
    // cannot both pass.
    running.current = true;
    aborted.current = false;
    setLastFailed(0);
    const latest = () => latestNotes.current;
    let touchedFolders = new Set<string>();
    try {
      const pending = pendingNotes();
      if (pending.length === 0) {
        console.log('[AI Summary] No notes need a summary');
      } else {
        // Shows the total at once, before the first batch has reported a step.
        setProgress({ ...IDLE, total: pending.length });
        const ctx = { ai, loadNoteContent, latestNotes: latest, processed: processed.current };
        touchedFolders = await runSummaryBatches(
          ctx,
          pending,
          () => aborted.current,
          (step) => {
            setProgress(step);
            setLastFailed(step.failed);
          },
        );
      }
    } finally {
      // Released even when a batch throws; otherwise every later start would be turned away by the
      // check at the top.
      running.current = false;
      setProgress(null);
    }
    // Folder summaries follow after the run is released, so the widget does not show them as
    // progress and another run may begin meanwhile. If no note was pending, the set of touched
    // folders is empty.
    const folderCtx = { ai, latestNotes: latest, latestFolders: () => latestFolders.current };
    await summarizeFolders(folderCtx, touchedFolders).catch((error: unknown) =>
      console.warn('[AI Summary] Folder summaries stopped:', error),
    );
  }, [ai, loadNoteContent, pendingNotes, ready]);

  useEffect(() => {
    if (!ready || !onTriggerReady) return;
    onTriggerReady(() => {
      // Each call restarts the wait: notes arriving at 0, 200 and 400 ms lead to one start at 900
      // ms.
      if (triggerTimer.current) clearTimeout(triggerTimer.current);
      triggerTimer.current = setTimeout(() => {
        // A trigger during a run is dropped, not queued; notes still pending are found by the
        // periodic check.
        if (running.current) return;
        console.log('[AI Summary] Triggered by parent - processing new note');
        void startProcessing();
      }, TRIGGER_DELAY_MS);
    });
  }, [ready, startProcessing, onTriggerReady]);
  useEffect(
    () => () => {
      // In an effect of its own, so that it runs at unmount only. As cleanup of the effect above
      // it would also drop a waiting trigger whenever startProcessing changed.
      if (triggerTimer.current) clearTimeout(triggerTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (!ready) return;
    const startWhenPending = (periodic: boolean) => {
      if (running.current) return;
      const pending = pendingNotes().length;
      if (pending === 0) return;
      if (periodic) {
        console.log(
          `[AI Summary] Periodic check: Found ${pending} new notes to summarize (total notes: ${latestNotes.current.length})`,
        );
      }
      void startProcessing();
    };
    // Both timers are set anew when startProcessing changes, which follows from a new ai or
    // loadNoteContent. The parent should therefore keep loadNoteContent stable, since a new
    // function at every render keeps pushing these starts back.
    const autoStart = setTimeout(() => startWhenPending(false), AUTO_START_MS);
    const periodic = setInterval(() => startWhenPending(true), PERIODIC_CHECK_MS);
    return () => {
      clearTimeout(autoStart);
      clearInterval(periodic);
    };
  }, [ready, startProcessing, pendingNotes]);

  const version = ai.getVersion();
  const [countsCache] = useState(() => new SummaryCountsCache());
  const counts = countsCache.countsOf(ai, notes, version);
  // Has to stay below all the hooks, which React needs in the same order at each render. During a
  // run the widget remains even if the pending count reaches zero.
  if (!ready || (counts.pending === 0 && !progress)) return null;
  // During a run the figure is that run's own: 3 of 8 processed shows 38. Otherwise it is the
  // vault's share without lasting failures: 6 complete of 10 notes, 2 of them lasting failures,
  // gives 6 / 8 = 75. With nothing to summarize it is 100, which avoids dividing by zero.
  const summarizable = notes.length - counts.wontSummarize;
  const percentage =
    progress && progress.total > 0
      ? Math.round((progress.processed / progress.total) * 100)
      : summarizable > 0
        ? Math.round((counts.complete / summarizable) * 100)
        : 100;

  const showPanel = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    // An open panel keeps its place, so moving the pointer from the widget into it does not shift
    // it.
    setPanelAt((shown) => shown ?? panelPosition(indicator.current));
  };
  const hidePanelSoon = () => {
    hideTimer.current = setTimeout(() => setPanelAt(null), HIDE_PANEL_MS);
  };
  // The panel sits under the body in the DOM, so both elements are asked. A null target, as when
  // focus goes to no element, counts as outside.
  const insideWidget = (target: EventTarget | null) =>
    target instanceof Node && (indicator.current?.contains(target) || panel.current?.contains(target));
  const hideWhenFocusLeaves = (event: ReactFocusEvent) => {
    if (!insideWidget(event.relatedTarget)) hidePanelSoon();
  };
  // The panel is drawn at the end of the page, out of the tab order's reach from the widget, so the
  // keyboard is taken into it and back by hand.
  const focusPanelSoon = () =>
    requestAnimationFrame(() => (panel.current?.querySelector('button') ?? panel.current)?.focus());
  const openPanelByKey = (event: ReactKeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    showPanel();
    // Waits a frame because the panel may only enter the page with the render showPanel asks for.
    // Without a Stop button inside, the panel itself takes the focus.
    focusPanelSoon();
  };
  const leavePanelByKey = (event: ReactKeyboardEvent) => {
    if (event.key !== 'Escape' && event.key !== 'Tab') return;
    event.preventDefault();
    // Focus goes first: it fires showPanel, which leaves an open panel as it is, and the null
    // after it closes the panel. In reverse order Escape would open it again. Tab returns to the
    // widget and leaves the panel open.
    indicator.current?.focus();
    if (event.key === 'Escape') setPanelAt(null);
  };
  return (
    <>
      <button
        ref={indicator}
        type="button"
        className="ai-summary-widget"
        aria-label={t('aiPanel.widget', { percentage })}
        aria-expanded={panelAt !== null}
        aria-controls={panelAt ? 'ai-summary-panel' : undefined}
        onPointerEnter={showPanel}
        onPointerLeave={hidePanelSoon}
        onFocus={showPanel}
        onBlur={hideWhenFocusLeaves}
        onKeyDown={openPanelByKey}
      >
        {narrow ? (
          <span aria-hidden="true">{glyph === 'icon' ? '⏳' : `${percentage}%`}</span>
        ) : (
          <>
            <span aria-hidden="true">{progress ? '⏳' : '🤖'}</span> AI {percentage}%
          </>
        )}
        <span className="ai-summary-widget-bar" style={{ width: `${percentage}%` }} />
      </button>
      {panelAt &&
        createPortal(
          <div
            ref={panel}
            id="ai-summary-panel"
            className="ai-summary-panel"
            role="region"
            aria-label={t('aiPanel.panel')}
            tabIndex={-1}
            style={panelAt}
            onPointerEnter={showPanel}
            onPointerLeave={hidePanelSoon}
            onFocus={showPanel}
            onBlur={hideWhenFocusLeaves}
            onKeyDown={leavePanelByKey}
          >
            <ProgressPanel
              progress={progress}
              failed={lastFailed}
              counts={counts}
              percentage={percentage}
              onStop={() => (aborted.current = true)}
            />
          </div>,
          document.body,
        )}
    </>
  );
}

interface ProgressPanelProps {
  /**
   * Null outside a run, which selects the queue texts and removes the Stop button.
   */
  progress: RunProgress | null;
  /** The failures of the latest run, shown until the next run starts. */
  failed: number;
  counts: ReturnType<typeof summaryCounts>;
  percentage: number;
  /**
   * Only asks for the stop; the panel keeps its running form until the batch run has returned.
   */
  onStop: () => void;
}

function ProgressPanel({ progress, failed, counts, percentage, onStop }: ProgressPanelProps) {
  const { t, language } = useLanguage();
  return (
    <>
      <h3>{progress ? t('aiPanel.generatingTitle') : t('aiPanel.queueTitle')}</h3>
      <p>{progress ? t('aiPanel.generatingText') : t('aiPanel.queueText')}</p>
      <dl className="ai-summary-panel-figures">
        <dt>{t('aiPanel.complete')}</dt>
        <dd>{formatNumber(counts.complete, language)}</dd>
        <dt>{t('aiPanel.pending')}</dt>
        <dd>{formatNumber(counts.pending, language)}</dd>
        <dt>{t('aiPanel.progress')}</dt>
        <dd>{percentage}%</dd>
      </dl>
      {counts.wontSummarize > 0 && (
        <p>{translateCount(language, 'aiPanel.wontSummarize', counts.wontSummarize)}</p>
      )}
      {progress?.batchSize && (
        <p>
          {t('aiPanel.nowProcessing')} <span>{t('aiPanel.inParallel', { count: progress.batchSize })}</span>
        </p>
      )}
      {progress && (
        <button type="button" className="modal-button danger" onClick={onStop}>
          {t('aiPanel.stop')}
        </button>
      )}
      {failed > 0 && (
        <p>
          {translateCount(language, 'aiPanel.couldNotSummarize', failed)}
          <br />
          {t('aiPanel.editToRetry')}
        </p>
      )}
      <p className="ai-summary-panel-footer">
        {t('aiPanel.encrypted')} <span>{t('aiPanel.storedSecurely')}</span>
      </p>
    </>
  );
}

/** Keeps a drawing fault of the widget from taking the header down: the widget is hidden instead. */
export class AISummaryErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  /**
   * React calls this for errors thrown while rendering below the boundary; those in event handlers
   * and timers do not reach it. Nothing here sets the flag back, so the widget stays hidden until
   * the boundary is mounted anew.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    console.warn('[AI Summary] Component error (gracefully hidden):', error.message);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The boundary has to sit outside the processor, since a component cannot catch its own render
 * errors.
 */
export function SafeAISummaryProcessor(props: AISummaryProcessorProps) {
  return (
    <AISummaryErrorBoundary>
      <AISummaryProcessor {...props} />
    </AISummaryErrorBoundary>
  );
}

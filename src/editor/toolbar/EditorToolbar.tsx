/*
 * Draws the formatting tools and the view's action buttons, and reports which of them are used. On
 * each render the mode and the stored usage map choose the tools; a selector reads one state per
 * tool from the editor, and the two lists are matched by index. A click runs the action, reports
 * the use and bumps a local counter, whose render reads the usage map again. `onTrackToolUsage`
 * therefore has to store the use before it returns.
 */
import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { Fragment, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { Translate } from '../../i18n';
import { useLanguage } from '../../session';
import { FORMATTING_ACTIONS, type ToolContext } from './formattingActions';
import { readToolUsage } from './toolbarPreferences';
import {
  dividerBefore,
  formatShortcutLabel,
  shownFormattingTools,
  type FormattingToolInfo,
  type ToolbarMode,
  type ToolId,
} from './toolbarTools';
import { ToolbarButton, ToolbarDivider } from './ToolbarButton';
import './EditorToolbar.css';

/**
 * An action callback that is left out takes its button away, while `onInsertImage` is only handed
 * on to the formatting actions. With a null editor nothing is drawn.
 */
export interface EditorToolbarProps {
  editor: Editor | null;
  onInsertImage?: () => void;
  onSummarize?: () => void;
  onHistory?: () => void;
  onVoiceNote?: () => void;
  /** Null when the view offers no connections button. */
  onShowGraph?: (() => void) | null;
  isFullscreen?: boolean;
  onToggleFullscreen?: () => void;
  toolbarMode: ToolbarMode;
  onTrackToolUsage: (toolId: ToolId) => void;
  onToggleShortcut?: () => void;
  isShortcut?: boolean;
}

interface ToolState {
  active: boolean;
  disabled: boolean;
}

/**
 * Returns one state per tool in the order given, which the render relies on when it looks states
 * up by index. An action without a check of its own counts as inactive or enabled.
 */
function readToolStates(editor: Editor, tools: readonly FormattingToolInfo[]): ToolState[] {
  return tools.map(({ id }) => {
    const action = FORMATTING_ACTIONS[id];
    // A destroyed editor is not queried; its tools are reported as disabled.
    if (editor.isDestroyed) return { active: false, disabled: true };
    return { active: !!action.isActive?.(editor), disabled: !!action.isDisabled?.(editor) };
  });
}

/**
 * Compares by content, since each read builds a new array and two reads would never be equal by
 * reference; the toolbar would then redraw on every keystroke. The length check catches a changed
 * choice of tools.
 */
const sameStates = (a: ToolState[], b: ToolState[] | null) =>
  !!b && a.length === b.length && a.every((s, i) => s.active === b[i].active && s.disabled === b[i].disabled);

/** Left and right arrows move between the toolbar's buttons, as in any toolbar. */
function moveFocusWithArrows(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
  // Disabled buttons cannot take focus, so the arrows skip them.
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
  // With focus on none of these buttons, the key keeps its usual effect.
  if (index < 0) return;
  event.preventDefault();
  const step = event.key === 'ArrowRight' ? 1 : -1;
  // Adding the length keeps the index from going negative: with five buttons, left from the first
  // gives (0 - 1 + 5) % 5 = 4, the last.
  buttons[(index + step + buttons.length) % buttons.length].focus();
}

interface ActionButton {
  id: ToolId;
  tooltip: string;
  icon: ReactNode;
  onClick?: () => void;
  isActive?: boolean;
}

/**
 * Lists the actions in display order whether or not the view offers them; a missing `onClick`
 * marks those the toolbar then filters out.
 */
function actionButtons(props: EditorToolbarProps, t: Translate): ActionButton[] {
  const { isShortcut } = props;
  return [
    { id: 'voiceNote', tooltip: t('editorUi.recordVoice'), icon: '🎙️', onClick: props.onVoiceNote },
    {
      id: 'shortcut',
      tooltip: isShortcut ? t('notes.removeFromShortcuts') : t('toolbar.addShortcut'),
      icon: isShortcut ? '⭐' : '☆',
      onClick: props.onToggleShortcut,
      isActive: !!isShortcut,
    },
    { id: 'summarize', tooltip: t('editorUi.summarize'), icon: '✨', onClick: props.onSummarize },
    { id: 'history', tooltip: t('editorUi.history'), icon: '📜', onClick: props.onHistory },
    {
      id: 'graph',
      tooltip: t('editorUi.connections'),
      icon: '🔗',
      onClick: props.onShowGraph ?? undefined,
    },
  ];
}

/**
 * The formatting toolbar over the body. It learns which tools are used, and in favourites mode shows
 * only those among the latest eight; it binds no keys itself.
 */
export function EditorToolbar(props: EditorToolbarProps) {
  const { editor, toolbarMode, onTrackToolUsage } = props;
  const { t } = useLanguage();
  // Bumped after each recorded use, so favourites follow the usage map at once.
  const [, setUsageVersion] = useState(0);
  const tools = shownFormattingTools(toolbarMode, readToolUsage());
  const states = useEditorState({
    editor,
    selector: ({ editor: current }) => (current ? readToolStates(current, tools) : []),
    equalityFn: sameStates,
  });
  // This return stands after the hooks because React needs the same hooks to run on every render.
  if (!editor || toolbarMode === 'minimized') return null;

  const track = (toolId: ToolId) => {
    // The use is stored before the counter is bumped, so the render that follows already finds it.
    onTrackToolUsage(toolId);
    setUsageVersion((version) => version + 1);
  };
  const context: ToolContext = {
    onInsertImage: props.onInsertImage,
    // Null from a cancelled prompt and an empty answer are passed on as they are, because the link
    // tool treats them differently.
    askLinkTarget: (current) => window.prompt(t('editorUi.enterUrl'), current),
  };
  const platform = typeof navigator === 'undefined' ? '' : navigator.platform;
  const dividers = dividerBefore(tools);
  const actions = actionButtons(props, t).filter((action) => action.onClick);
  // `onShowGraph` does not count here, so the connections button appears only beside at least one
  // other action.
  const hasActionGroup = !!(
    props.onSummarize ||
    props.onVoiceNote ||
    props.onHistory ||
    props.onToggleShortcut
  );

  return (
    <div
      className="editor-toolbar"
      role="toolbar"
      aria-label={t('editorUi.formatting')}
      onKeyDown={moveFocusWithArrows}
    >
      {tools.length === 0 && <span className="toolbar-no-favorites">{t('editorUi.noFavorites')}</span>}
      {tools.map((tool, index) => {
        const action = FORMATTING_ACTIONS[tool.id];
        // The states can be missing while the editor is being set up; the button then shows as
        // inactive and enabled.
        const state = states?.[index];
        return (
          <Fragment key={tool.id}>
            {dividers[index] && <ToolbarDivider />}
            <ToolbarButton
              tooltip={t(`editorUi.tools.${tool.id}`)}
              shortcut={tool.shortcut && formatShortcutLabel(tool.shortcut, platform)}
              isActive={action.isActive ? !!state?.active : undefined}
              disabled={!!state?.disabled}
              onClick={() => {
                // `run` tells whether the tool did anything, so a cancelled link prompt is not
                // counted as a use.
                if (action.run(editor, context)) track(tool.id);
              }}
            >
              {action.icon}
            </ToolbarButton>
          </Fragment>
        );
      })}
      {hasActionGroup && actions.length > 0 && <ToolbarDivider />}
      {hasActionGroup &&
        actions.map((action) => (
          <ToolbarButton
            key={action.id}
            tooltip={action.tooltip}
            isActive={action.isActive}
            onClick={() => {
              // These callbacks report no result, so each press counts as a use, even if the
              // person then abandons what it opened.
              action.onClick?.();
              track(action.id);
            }}
          >
            {action.icon}
          </ToolbarButton>
        ))}
      {props.onToggleFullscreen && (
        // A phone's editor already fills the screen, so the phone layout hides this control.
        <span className="toolbar-fullscreen-control">
          <ToolbarDivider />
          <ToolbarButton
            tooltip={props.isFullscreen ? t('editorUi.exitFullscreen') : t('editorUi.fullscreen')}
            isActive={!!props.isFullscreen}
            onClick={() => props.onToggleFullscreen?.()}
          >
            ⛶
          </ToolbarButton>
        </span>
      )}
    </div>
  );
}

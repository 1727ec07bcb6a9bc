import { useLanguage } from '../../session';
import { NodeViewContent, NodeViewWrapper, type NodeViewProps } from '@tiptap/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { popupHost } from '../../ui/popupHost';
import { dueBadgeFor } from './dueBadge';
import type { AnchorRect } from './popupPosition';
import { TaskDueDatePicker } from './TaskDueDatePicker';
import { taskPriorityOf } from './taskPriorities';
import { TaskPriorityMenu } from './TaskPriorityMenu';
import { TASK_POPUP_EVENT, type TaskPopupKind } from './taskPopupRequests';

interface OpenPopup {
  kind: TaskPopupKind;
  anchor: AnchorRect;
  /** Where the popup is attached: in the landmark of the note, so it is read as part of it. */
  host: HTMLElement;
}

/** Keys pressed in the task's text reach the view through the item element the editor made for it. */
function usePopupRequests(
  wrapperRef: RefObject<HTMLDivElement | null>,
  open: (kind: TaskPopupKind) => void,
): void {
  // Holds the newest `open`, so the listener below can stay attached across renders without
  // calling an outdated one.
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });
  useEffect(() => {
    // Read in an effect because the wrapper and its parent exist only after mounting.
    const item = wrapperRef.current?.parentElement;
    if (!item) return;
    const handleRequest = (event: Event) => openRef.current((event as CustomEvent<TaskPopupKind>).detail);
    item.addEventListener(TASK_POPUP_EVENT, handleRequest);
    return () => item.removeEventListener(TASK_POPUP_EVENT, handleRequest);
  }, [wrapperRef]);
}

/** One task: its checkbox, priority mark, text, due badge and, on hover, the buttons that set them. */
export function TaskItemView({ node, updateAttributes, editor }: NodeViewProps) {
  const { t, language } = useLanguage();
  const checked = node.attrs.checked === true;
  const dueDate = typeof node.attrs.dueDate === 'string' ? node.attrs.dueDate : null;
  const priorityValue = String(node.attrs.priority ?? 'none');
  const priority = taskPriorityOf(priorityValue);
  const [hovered, setHovered] = useState(false);
  const [popup, setPopup] = useState<OpenPopup | null>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const dateButtonRef = useRef<HTMLButtonElement>(null);
  const priorityButtonRef = useRef<HTMLButtonElement>(null);

  const openPopup = (kind: TaskPopupKind) => {
    const anchor = (kind === 'dueDate' ? dateButtonRef : priorityButtonRef).current;
    if (anchor) setPopup({ kind, anchor: anchor.getBoundingClientRect(), host: popupHost(anchor) });
  };
  usePopupRequests(wrapperRef, openPopup);

  const closePopup = () => {
    // A popup closed from the keyboard gives the focus back to the text it was opened from.
    const focusInPopup = document.activeElement?.closest('.portal');
    setPopup(null);
    if (focusInPopup && !editor.isDestroyed) editor.commands.focus(undefined, { scrollIntoView: false });
  };

  const badge = dueDate ? dueBadgeFor(dueDate, new Date(), language) : null;
  return (
    <NodeViewWrapper
      ref={wrapperRef}
      className={hovered || popup ? 'superlist-task-row is-hovered' : 'superlist-task-row'}
      data-checked={checked ? 'true' : 'false'}
      data-priority={priorityValue}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={t('editorUi.taskDone')}
        className={checked ? 'superlist-checkbox is-checked' : 'superlist-checkbox'}
        contentEditable={false}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => updateAttributes({ checked: !checked })}
      >
        {checked ? '✓' : ''}
      </button>
      {priority.icon && (
        <span
          className="superlist-priority-mark"
          style={{ color: priority.color ?? undefined }}
          title={t(`editorUi.priorities.${priority.key}`)}
          contentEditable={false}
        >
          {priority.icon}
        </span>
      )}
      <NodeViewContent className="superlist-task-content" />
      {badge && (
        <button
          type="button"
          className={`due-date-badge ${badge.className}`}
          contentEditable={false}
          onClick={() => openPopup('dueDate')}
        >
          {`📅 ${badge.text}`}
        </button>
      )}
      <span className="superlist-task-actions" contentEditable={false}>
        <button
          ref={dateButtonRef}
          type="button"
          className="superlist-action due-date-action"
          title={t('editorUi.setDueDateTitle')}
          aria-label={t('editorUi.setDueDate')}
          onClick={() => openPopup('dueDate')}
        >
          📅
        </button>
        <button
          ref={priorityButtonRef}
          type="button"
          className="superlist-action priority-action"
          title={t('editorUi.setPriorityTitle')}
          aria-label={t('editorUi.setPriority')}
          aria-haspopup="menu"
          style={{ color: priority.color ?? undefined }}
          onClick={() => openPopup('priority')}
        >
          ⚑
        </button>
      </span>
      {popup?.kind === 'dueDate' && (
        <TaskDueDatePicker
          anchor={popup.anchor}
          host={popup.host}
          dueDate={dueDate}
          onChange={(value) => updateAttributes({ dueDate: value })}
          onClose={closePopup}
        />
      )}
      {popup?.kind === 'priority' && (
        <TaskPriorityMenu
          anchor={popup.anchor}
          host={popup.host}
          priority={priorityValue}
          onSelect={(value) => updateAttributes({ priority: value })}
          onClose={closePopup}
        />
      )}
    </NodeViewWrapper>
  );
}

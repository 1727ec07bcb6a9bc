export type TaskPopupKind = 'dueDate' | 'priority';

/** The event by which a key pressed in the text asks the task's own view to open one of its popups. */
export const TASK_POPUP_EVENT = 'superlist-task-popup';

export function requestTaskPopup(itemElement: HTMLElement, kind: TaskPopupKind): void {
  itemElement.dispatchEvent(new CustomEvent<TaskPopupKind>(TASK_POPUP_EVENT, { detail: kind }));
}

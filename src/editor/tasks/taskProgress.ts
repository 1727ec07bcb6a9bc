export interface TaskProgress {
  total: number;
  completed: number;
  /** Whole percent done; 0 for an empty list. */
  percent: number;
  allComplete: boolean;
}

/** What counting needs of a list's child nodes. */
export interface TaskChild {
  type: { name: string };
  attrs: { checked?: unknown };
}

const TASK_ITEM_TYPES = new Set(['superlistTaskItem', 'taskItem']);

export function taskProgressOf(children: readonly TaskChild[]): TaskProgress {
  const tasks = children.filter((child) => TASK_ITEM_TYPES.has(child.type.name));
  const total = tasks.length;
  const completed = tasks.filter((task) => task.attrs.checked === true).length;
  return {
    total,
    completed,
    percent: total === 0 ? 0 : Math.round((completed / total) * 100),
    allComplete: total > 0 && completed === total,
  };
}

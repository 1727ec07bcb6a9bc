import { useLanguage } from '../../session';
import { ProgressRing } from './ProgressRing';
import type { TaskProgress } from './taskProgress';

interface TaskListHeaderProps {
  progress: TaskProgress;
  /**
   * Picks the button's wording: with 3 done, "Show 3 completed" when true and "Hide completed"
   * when false. With none done there is no button.
   */
  hideCompleted: boolean;
  onToggleHideCompleted: () => void;
}

export function TaskListHeader({ progress, hideCompleted, onToggleHideCompleted }: TaskListHeaderProps) {
  const { t } = useLanguage();
  const { completed, total, percent, allComplete } = progress;
  return (
    <div
      className={allComplete ? 'superlist-header all-complete' : 'superlist-header'}
      contentEditable={false}
    >
      <ProgressRing percent={percent} />
      <span className="superlist-count">
        {`${completed}/${total} `}
        {allComplete && '🎉'}
      </span>
      {completed > 0 && (
        <button type="button" className="toggle-completed-btn" onClick={onToggleHideCompleted}>
          {hideCompleted ? t('editorUi.showCompleted', { count: completed }) : t('editorUi.hideCompleted')}
        </button>
      )}
    </div>
  );
}

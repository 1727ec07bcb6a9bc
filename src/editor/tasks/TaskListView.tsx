import { NodeViewContent, NodeViewWrapper, type NodeViewProps } from '@tiptap/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { TaskListHeader } from './TaskListHeader';
import { taskProgressOf, type TaskChild } from './taskProgress';
import './tasks.css';

/** A task list with its progress; hiding the done items is a choice of this view, never stored. */
export function TaskListView({ node }: NodeViewProps) {
  const [hideCompleted, setHideCompleted] = useState(false);
  const wrapperRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The editor makes the element that holds the items (a `ul`, so they are a real list); it is named here.
    const items = wrapperRef.current?.querySelector('.superlist-tasks-holder > ul');
    items?.classList.add('superlist-tasks');
    items?.setAttribute('data-type', 'superlistTaskList');
  }, []);
  const children: TaskChild[] = [];
  node.forEach((child) => children.push(child));
  const progress = taskProgressOf(children);
  return (
    <NodeViewWrapper
      ref={wrapperRef}
      className={hideCompleted ? 'superlist-container hide-completed' : 'superlist-container'}
    >
      {progress.total > 0 && (
        <TaskListHeader
          progress={progress}
          hideCompleted={hideCompleted}
          onToggleHideCompleted={() => setHideCompleted((hidden) => !hidden)}
        />
      )}
      <NodeViewContent className="superlist-tasks-holder" />
    </NodeViewWrapper>
  );
}

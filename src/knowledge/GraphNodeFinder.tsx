import { useEffect, useId, useMemo, useState, type KeyboardEvent } from 'react';
import { wrapIndex } from '../editor/metaRow/metaRowRules';
import { matchingNodes } from './graphCanvasScene';
import type { GraphNode } from './graphData';
import { useLanguage } from '../session';

interface GraphNodeFinderProps {
  nodes: readonly GraphNode[];
  /** The node the arrows are on, marked and brought into view on the drawing; null when none. */
  onActiveChange: (nodeId: string | null) => void;
  /** Enter or a click on an option: the same as clicking the node. */
  onChoose: (nodeId: string) => void;
}

/**
 * The keyboard's and screen reader's way to the nodes of a graph painted on a canvas: type to narrow the
 * notes, arrows to move between them, Enter to open one.
 */
export function GraphNodeFinder({ nodes, onActiveChange, onChoose }: GraphNodeFinderProps) {
  const { t } = useLanguage();
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const listId = useId();
  const matches = useMemo(() => matchingNodes(nodes, query), [nodes, query]);
  const activeNode = open ? matches[active] : undefined;
  const optionId = (index: number) => `${listId}-option-${index}`;

  const activeId = activeNode?.id ?? null;
  useEffect(() => onActiveChange(activeId), [activeId, onActiveChange]);
  useEffect(() => {
    if (open) document.getElementById(optionId(active))?.scrollIntoView({ block: 'nearest' });
  });

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!open) setOpen(true);
      else setActive(wrapIndex(active, event.key === 'ArrowDown' ? 1 : -1, matches.length));
    } else if (event.key === 'Enter' && activeNode) {
      event.preventDefault();
      onChoose(activeNode.id);
    } else if (event.key === 'Escape' && open) {
      // Closes the list only; the dialog stays open.
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
    }
  };

  return (
    <div className="graph-node-finder">
      <input
        type="text"
        role="combobox"
        aria-label={t('knowledgeGraph.find')}
        placeholder={t('knowledgeGraph.findPlaceholder')}
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={activeNode ? optionId(active) : undefined}
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          setActive(0);
          setOpen(true);
        }}
        onKeyDown={handleKeyDown}
        onBlur={() => setOpen(false)}
      />
      <ul
        id={listId}
        role="listbox"
        aria-label={t('knowledgeGraph.found')}
        hidden={!open || matches.length === 0}
      >
        {matches.map((node, index) => (
          <li
            key={node.id}
            id={optionId(index)}
            role="option"
            aria-selected={index === active}
            className={index === active ? 'is-active' : undefined}
            onMouseEnter={() => setActive(index)}
            // Keeps the focus in the field until the choice is made.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChoose(node.id)}
          >
            {node.title || t('knowledgeGraph.untitled')}
          </li>
        ))}
      </ul>
    </div>
  );
}

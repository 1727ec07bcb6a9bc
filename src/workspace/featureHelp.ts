/** The features the toolbar explains on hover, with the question "Explain with AI" asks the help assistant. */
export const featureHelp: Record<string, { name: string; description: string; question: string }> = {
  'new-note': {
    name: 'New Note',
    description: 'Create a new note to capture your thoughts',
    question: 'How do I create notes in Quorvelle? What are the best practices for organizing new notes?',
  },
  search: {
    name: 'Search',
    description: 'Search across all your notes by title, content, or tags',
    question: 'How does search work in Quorvelle? Can I search by tags, content, or use AI-powered search?',
  },
  graph: {
    name: 'Knowledge Graph',
    description: 'Visualize connections between your notes',
    question:
      'What is the Knowledge Graph in Quorvelle? How can I use it to discover connections between my notes?',
  },
};

export type TooltipSide = 'bottom' | 'top' | 'left' | 'right';

const TOOLTIP_WIDTH = 280;
const TOOLTIP_HEIGHT = 120;
const DISTANCE = 12;
const EDGE = 8;

/** What a feature tooltip says: the given texts first, then the table's, then generic ones. */
export function featureTooltipText(
  featureId: string,
  custom: { name?: string; description?: string; question?: string },
): { name: string; description?: string; question: string } {
  const known = Object.hasOwn(featureHelp, featureId) ? featureHelp[featureId] : undefined;
  const name = custom.name ?? known?.name ?? 'Feature';
  return {
    name,
    description: custom.description ?? known?.description,
    question: custom.question ?? known?.question ?? `How does ${name} work in Quorvelle?`,
  };
}

/** A tooltip's top-left corner beside its control on the given side, kept 8 px inside the window. */
export function featureTooltipPosition(
  control: { top: number; bottom: number; left: number; right: number },
  viewport: { width: number; height: number },
  side: TooltipSide,
): { top: number; left: number } {
  const centreX = (control.left + control.right) / 2 - TOOLTIP_WIDTH / 2;
  const middleY = (control.top + control.bottom) / 2 - TOOLTIP_HEIGHT / 2;
  const placed = {
    bottom: { top: control.bottom + DISTANCE, left: centreX },
    top: { top: control.top - TOOLTIP_HEIGHT - DISTANCE, left: centreX },
    left: { top: middleY, left: control.left - DISTANCE - TOOLTIP_WIDTH },
    right: { top: middleY, left: control.right + DISTANCE },
  }[side];
  let { left, top } = placed;
  left = Math.max(left, EDGE);
  left = Math.min(left, viewport.width - TOOLTIP_WIDTH - EDGE);
  top = Math.max(top, EDGE);
  top = Math.min(top, viewport.height - TOOLTIP_HEIGHT - EDGE);
  return { top, left };
}

import type { Translate } from '../../i18n';

/**
 * The features the toolbar explains on hover; each has a name, a description and the question "Explain
 * with AI" asks the help assistant under "featureHelp.{id}" of the translation table.
 */
export const featureHelpIds: readonly string[] = ['new-note', 'search', 'graph'];

export type TooltipSide = 'bottom' | 'top' | 'left' | 'right';

const TOOLTIP_WIDTH = 280;
const TOOLTIP_HEIGHT = 120;
const DISTANCE = 12;
const EDGE = 8;

/** What a feature tooltip says, in the language of `t`: the given texts first, then the table's, then generic ones. */
export function featureTooltipText(
  featureId: string,
  custom: { name?: string; description?: string; question?: string },
  t: Translate,
): { name: string; description?: string; question: string } {
  const known = featureHelpIds.includes(featureId) ? `featureHelp.${featureId}` : undefined;
  const name = custom.name ?? (known ? t(`${known}.name`) : t('featureHelp.feature'));
  return {
    name,
    description: custom.description ?? (known && t(`${known}.description`)),
    question: custom.question ?? (known ? t(`${known}.question`) : t('featureHelp.howDoesItWork', { name })),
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

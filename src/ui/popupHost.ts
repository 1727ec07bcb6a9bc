import { useLayoutEffect, useState, type RefObject } from 'react';

/** The elements a page's content is grouped under for a screen reader's landmark list. */
const LANDMARKS = [
  'main',
  'header',
  'footer',
  'nav',
  'aside',
  '[role="main"]',
  '[role="banner"]',
  '[role="contentinfo"]',
  '[role="navigation"]',
  '[role="complementary"]',
  '[role="region"]',
  '[role="search"]',
].join(', ');

/**
 * Where a popup (a menu, tooltip or picker at fixed page coordinates) is attached: inside the modal dialog
 * its opener is in, whose top layer would otherwise cover it; else inside the outermost landmark around
 * its opener, so it is read as part of that region, and outermost so the region's inner rules for its own
 * buttons and texts do not restyle it; else inside the page's main region.
 */
export function popupHost(opener: Element | null | undefined): HTMLElement {
  const dialog = opener?.closest('dialog');
  if (dialog) return dialog;
  let host: HTMLElement | null = null;
  for (let node = opener?.parentElement ?? null; node && node !== document.body; node = node.parentElement) {
    if (node.matches(LANDMARKS)) host = node;
  }
  return host ?? document.querySelector<HTMLElement>('main') ?? document.body;
}

/**
 * The element a popup's portal renders into while the popup is mounted: attached inside `popupHost` of
 * the opener before the first paint, so the popup can measure itself where it is shown.
 */
export function usePopupContainer(opener: RefObject<Element | null>): HTMLElement {
  const [container] = useState(() => document.createElement('div'));
  useLayoutEffect(() => {
    popupHost(opener.current).append(container);
    return () => container.remove();
  }, [container, opener]);
  return container;
}

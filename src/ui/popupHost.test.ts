/*
 * Checks which element a popup is attached to, using small pages built around one opener button.
 * In the table, the element with the id `host` is the expected answer: a surrounding dialog wins
 * over landmarks, then the outermost landmark, then the main region.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { popupHost } from './popupHost';

afterEach(() => {
  document.body.innerHTML = '';
});

const OPENER = '<button id="opener"></button>';

describe('popupHost', () => {
  // Each row is a case name, filled into the title, and its page.
  it.each([
    [
      'the modal dialog around the opener, even inside a landmark',
      `<main><dialog id="host"><header>${OPENER}</header></dialog></main>`,
    ],
    [
      'the outermost landmark around the opener',
      `<main id="host"><aside><nav>${OPENER}</nav></aside></main>`,
    ],
    [
      'the banner for a control of the page header',
      `<header id="host"><div>${OPENER}</div></header><main></main>`,
    ],
    ['a region named by its role', `<div role="region" id="host">${OPENER}</div><main></main>`],
    ['the main region when no landmark is around the opener', `<div>${OPENER}</div><main id="host"></main>`],
  ])('attaches a popup to %s', (_case, html) => {
    document.body.innerHTML = html;
    expect(popupHost(document.getElementById('opener'))).toBe(document.getElementById('host'));
  });

  it('falls back to the body on a page without a main region', () => {
    document.body.innerHTML = `<div>${OPENER}</div>`;
    expect(popupHost(document.getElementById('opener'))).toBe(document.body);
    // A missing opener is accepted too, and on this page without a main region it also ends at the
    // body.
    expect(popupHost(null)).toBe(document.body);
  });
});

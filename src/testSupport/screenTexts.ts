/**
 * Every text a person meets in a part of the page: its text nodes and the titles, names, placeholders
 * and picture texts of its elements, each trimmed, without empty ones, in document order.
 */
export function screenTexts(root: ParentNode): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(root as Node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) texts.push(node.textContent ?? '');
    else
      for (const name of ['title', 'aria-label', 'placeholder', 'alt'])
        texts.push((node as Element).getAttribute(name) ?? '');
  }
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}

/** The texts of the English screen that the other language's screen shows unchanged. */
export function englishLeftIn(english: readonly string[], other: readonly string[]): string[] {
  return english.filter((text) => other.includes(text));
}

import { Fragment, type ReactNode } from 'react';

const PLACEHOLDER = /\{\{([A-Za-z]+)\}\}/g;

/**
 * A translated text whose placeholders are elements rather than texts, such as a name set in bold; the
 * translation decides where in the sentence each one stands. A placeholder without a part stays as it is.
 */
export function TextWithParts({ text, parts }: { text: string; parts: Readonly<Record<string, ReactNode>> }) {
  const pieces: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    const name = match[1];
    if (!Object.hasOwn(parts, name)) continue;
    pieces.push(
      text.slice(last, match.index),
      <Fragment key={`${name}-${match.index}`}>{parts[name]}</Fragment>,
    );
    last = match.index + match[0].length;
  }
  pieces.push(text.slice(last));
  return <>{pieces}</>;
}

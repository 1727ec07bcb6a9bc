import { Fragment } from 'react';

/**
 * A text of the translation tables with the words to stress between "**" (the menu entries and buttons an
 * instruction names), shown in bold; the rest stays plain text.
 */
export function Emphasised({ text }: { text: string }) {
  return (
    <>
      {text
        .split('**')
        .map((part, index) =>
          index % 2 === 1 ? <strong key={index}>{part}</strong> : <Fragment key={index}>{part}</Fragment>,
        )}
    </>
  );
}

/*
 * Switches between a button and a text field on the `open` flag, with the typed text held in state
 * beside it. Enter and "✓" both go through `confirm`, which passes the text on and then closes;
 * Escape and leaving a blank field go straight to `close`.
 */
import { useLanguage } from '../../session';
import { useState } from 'react';

/** "+ Add tag", which turns into a field: Enter or "✓" adds the trimmed text, Escape gives up. */
export function AddTagControl({ onAddTag }: { onAddTag?: (tag: string) => void }) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');

  // Empties the text as well, so a draft that was given up does not reappear at the next opening.
  const close = () => {
    setOpen(false);
    setText('');
  };
  const confirm = () => {
    const tag = text.trim();
    // A blank text or a missing handler returns before `close`, so the field stays open with what
    // was typed.
    if (!tag || !onAddTag) return;
    onAddTag(tag);
    close();
  };

  if (!open)
    return (
      <button
        type="button"
        className="add-tag-btn"
        title={t('editorUi.addTag')}
        onClick={() => setOpen(true)}
      >
        {t('editorUi.addTagButton')}
      </button>
    );
  return (
    <span className="add-tag-field">
      <input
        className="add-tag-input"
        type="text"
        placeholder={t('editorUi.tagNamePlaceholder')}
        aria-label={t('editorUi.tagName')}
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            confirm();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            close();
          }
        }}
        onBlur={(event) => {
          // Pressing "✓" moves the focus there first; the confirmation must still find the text.
          if (
            event.relatedTarget instanceof Element &&
            event.relatedTarget.classList.contains('add-tag-confirm')
          )
            return;
          // Text that is not blank survives the loss of focus: the field stays open until it is
          // confirmed or given up.
          if (!text.trim()) close();
        }}
      />
      <button
        type="button"
        className="add-tag-confirm"
        aria-label={t('editorUi.addThisTag')}
        onClick={confirm}
      >
        ✓
      </button>
    </span>
  );
}

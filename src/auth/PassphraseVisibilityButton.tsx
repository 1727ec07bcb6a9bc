import './PassphraseVisibilityButton.css';

/** The eye button beside a passphrase field; kept out of the tab order so typing flows field to field. */
export function PassphraseVisibilityButton({
  visible,
  onToggle,
}: {
  visible: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="passphrase-visibility-button"
      tabIndex={-1}
      title={visible ? 'Hide passphrase' : 'Show passphrase'}
      aria-label={visible ? 'Hide passphrase' : 'Show passphrase'}
      onClick={onToggle}
    >
      {visible ? '🙈' : '👁️'}
    </button>
  );
}

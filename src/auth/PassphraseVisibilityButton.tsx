import { useLanguage } from '../session';
import './PassphraseVisibilityButton.css';

/** The eye button beside a passphrase field; kept out of the tab order so typing flows field to field. */
export function PassphraseVisibilityButton({
  visible,
  onToggle,
}: {
  visible: boolean;
  onToggle: () => void;
}) {
  const { t } = useLanguage();
  const label = visible ? t('passphrase.hide') : t('passphrase.show');
  return (
    <button
      type="button"
      className="passphrase-visibility-button"
      tabIndex={-1}
      title={label}
      aria-label={label}
      onClick={onToggle}
    >
      {visible ? '🙈' : '👁️'}
    </button>
  );
}

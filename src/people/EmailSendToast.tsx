import type { EmailSendFeedback } from './noteEmail';
import './EmailSendToast.css';

/** The outcome of sending a note to its contacts by hand, announced to screen readers. */
export function EmailSendToast({ feedback }: { feedback: EmailSendFeedback | null }) {
  if (!feedback) return null;
  return (
    <div
      className={`email-send-toast ${feedback.type}`}
      role={feedback.type === 'error' ? 'alert' : 'status'}
    >
      {feedback.message}
    </div>
  );
}

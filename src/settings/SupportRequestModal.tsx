/*
 * Collects a message, a screenshot, a screen recording and files, and sends them to support under
 * one ticket number. Everything entered lives in this component's state, so it outlasts the
 * moments when the dialog gives way to the small recording widget. Screenshots, recordings and
 * attachments are all turned into data URLs before they are kept, and send passes them on
 * together. A recording has to end through stopScreenRecording, which the button, the time limit,
 * the browser's own stop control, closing and unmounting all use. Opening draws a new ticket, and
 * a failed send leaves the form as it was.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { shownText, SUPPORT_ERROR_KEYS, type KeyedText } from '../i18n';
import { useLanguage } from '../session';
import { errorText } from '../sync/errors';
import { ModalDialog } from '../ui/ModalDialog';
import { browserScreenCapture, type ScreenCapture } from './screenCapture';
import {
  acceptAttachments,
  clockText,
  formatSize,
  generateTicketNumber,
  MAX_RECORDING_SECONDS,
  readAsDataUrl,
  requestTitle,
  submitSupportRequest,
  type SupportFilePayload,
} from './supportRequest';
import './SupportRequestModal.css';

export interface SupportRequestModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Handed to submitSupportRequest as it is, null included.
   */
  authToken: string | null;
  /**
   * Sent with the request and shown afterwards as the address a reply goes to.
   */
  userEmail: string;
  userName: string;
  /**
   * Where the stream and the recorder come from; the browser's own capture when left out.
   */
  capture?: ScreenCapture;
}

/**
 * The wait between hiding the dialog and drawing the page, so that the changed class has reached
 * the screen.
 */
const SCREENSHOT_SETTLE_MS = 100;

/** The dialogs in front of the page, and the text meant only for a browser without script. */
const leftOutOfScreenshot = (element: Element) =>
  element.matches('.modal-overlay, .support-overlay, dialog, noscript');

/** The page at half scale as a PNG data URL; the drawing library is fetched only when a user asks for one. */
async function drawPage(page: HTMLElement): Promise<string> {
  const { default: html2canvas } = await import('html2canvas');
  // At a scale of 0.5 a page of 1600 by 1000 pixels becomes a picture of 800 by 500. The dialogs
  // are skipped, so the user's page shows and not this form.
  const canvas = await html2canvas(page, {
    scale: 0.5,
    backgroundColor: null,
    useCORS: true,
    allowTaint: true,
    logging: false,
    ignoreElements: leftOutOfScreenshot,
  });
  // Throws if an image from another origin has tainted the canvas; captureScreenshot catches that
  // and goes on without a picture.
  return canvas.toDataURL('image/png');
}

/**
 * What has to be ended together when a recording stops.
 */
interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  timer: ReturnType<typeof setInterval>;
}

/** The dialog in which a signed-in user writes to support, with a screenshot, a recording and files. */
export function SupportRequestModal(props: SupportRequestModalProps) {
  const { t, language } = useLanguage();
  const { isOpen, capture = browserScreenCapture } = props;
  // Passed as a function so that a number is drawn on the first render only, not on each one.
  const [ticketNumber, setTicketNumber] = useState(() => generateTicketNumber());
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [attachments, setAttachments] = useState<SupportFilePayload[]>([]);
  const [recordedVideo, setRecordedVideo] = useState<SupportFilePayload | null>(null);
  const [capturing, setCapturing] = useState(false);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // A keyed text, or a failure's own message; empty when there is none.
  const [error, setError] = useState<string | KeyedText>('');
  // A ref, because the timer and the recorder's events outlive the render that created them and
  // need the current recording. Null means that none is running.
  const recordingRef = useRef<Recording | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // The ref is emptied before the recorder is stopped, because the recorder's stop event calls
  // this function again; the second call then finds nothing and returns. The stream's tracks are
  // not ended here but in that event, after the last data has arrived.
  const stopScreenRecording = () => {
    const active = recordingRef.current;
    if (!active) return;
    recordingRef.current = null;
    clearInterval(active.timer);
    if (active.recorder.state !== 'inactive') active.recorder.stop();
    setRecording(false);
  };

  // Each opening draws a new ticket with a clear form; each closing drops what was entered.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Setting state while rendering makes React start over before anything is drawn, so an opened
  // dialog never shows the previous ticket or its sent page. wasOpen has to be updated in the same
  // step, or the condition would hold again and loop.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setTicketNumber(generateTicketNumber());
      setError('');
      setSent(false);
    } else {
      setSubject('');
      setMessage('');
      setScreenshot(null);
      setAttachments([]);
      setRecordedVideo(null);
      setSeconds(0);
      // Only the flag is reset here; the recorder itself is stopped in the effect below, since a
      // render must not have such side effects.
      setRecording(false);
    }
  }

  useEffect(() => {
    if (!isOpen) stopScreenRecording();
  }, [isOpen]);
  // Covers an unmount during a recording. The function of the first render is enough, as it reads
  // only the ref and a state setter.
  useEffect(() => () => stopScreenRecording(), []);

  // Setting the flag puts the capturing class on the overlay, the wait lets it take effect, and
  // only then is the page drawn. A failure is logged without a message to the user and clears the
  // earlier picture too, so the form offers the capture button again.
  const captureScreenshot = async () => {
    setCapturing(true);
    try {
      await new Promise((resolve) => setTimeout(resolve, SCREENSHOT_SETTLE_MS));
      setScreenshot(await drawPage(document.body));
    } catch (failure) {
      console.warn('Screenshot failed:', failure);
      setScreenshot(null);
    } finally {
      setCapturing(false);
    }
  };

  // Asks for the screen, wires up the recorder's events and starts the clock. The recording is
  // registered in the ref only after start has succeeded, so a failure before that leaves nothing
  // for stopScreenRecording to end.
  const startScreenRecording = async () => {
    setError('');
    try {
      const stream = await capture.requestStream();
      const recorder = capture.recorder(stream);
      const pieces: Blob[] = [];
      // The recorder hands over its data about once a second, as asked for in start below; empty
      // pieces are skipped.
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) pieces.push(event.data);
      };
      // Fires after the final piece of data, so the list is complete when it is joined. Ending the
      // tracks gives the screen back, and the browser then takes away its sharing notice.
      recorder.onstop = () => {
        const video = new Blob(pieces, { type: 'video/webm' });
        for (const track of stream.getTracks()) track.stop();
        void readAsDataUrl(video).then((data) =>
          setRecordedVideo({
            data,
            size: video.size,
            type: 'video/webm',
            name: `screen-recording-${ticketNumber}.webm`,
          }),
        );
        // Needed when the recorder stopped by itself: the timer is still running then and the
        // widget still shown. After a normal stop this does nothing.
        stopScreenRecording();
      };
      // The user can also end the sharing in the browser's own controls, which ends the video
      // track without touching the stop button.
      stream.getVideoTracks()[0]?.addEventListener('ended', stopScreenRecording);
      recorder.start(1_000);
      setSeconds(0);
      // Counted in a local variable because the timer's callback would go on seeing the value of
      // seconds from the render it was created in. The stop comes one tick after the limit is
      // shown: with a limit of 3, ticks one to three show 1, 2 and 3, and the fourth stops.
      let elapsed = 0;
      const timer = setInterval(() => {
        if (elapsed >= MAX_RECORDING_SECONDS) stopScreenRecording();
        else setSeconds((elapsed += 1));
      }, 1_000);
      recordingRef.current = { recorder, stream, timer };
      setRecording(true);
    } catch (failure) {
      // The browser reports a refused or dismissed request under this name, so it gets a plain
      // sentence. Other failures are shown with their own message inside a translated text.
      if (failure instanceof DOMException && failure.name === 'NotAllowedError') {
        setError('Screen recording was cancelled or denied');
      } else {
        setError({ key: 'supportRequest.recordingFailed', params: { message: errorText(failure) } });
      }
    }
  };

  const addSupportAttachments = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    // acceptAttachments gets the bytes already in the list, so its decision covers old and new
    // files together. With files of 2,000 and 3,000 bytes attached it receives 5,000.
    const attached = attachments.reduce((sum, file) => sum + file.size, 0);
    const { accepted, error: refusal } = acceptAttachments(attached, files);
    if (refusal) setError(refusal);
    // Accepted files are added even when others were refused. Each is appended when its reading
    // ends, so the list may differ from the order of choice, and the update works from the current
    // list so that parallel reads do not overwrite each other.
    for (const file of accepted) {
      void readAsDataUrl(file).then((data) =>
        setAttachments((list) => [...list, { name: file.name, type: file.type, size: file.size, data }]),
      );
    }
    // Emptying the field lets the same file be chosen again later, as the browser reports no
    // change for an equal choice. The files were copied to an array before.
    event.target.value = '';
  };

  const send = async () => {
    // The same test disables the send button, so a message of spaces only counts as empty in both
    // places.
    if (!message.trim()) {
      setError('Please enter a message describing your issue');
      return;
    }
    setSending(true);
    setError('');
    try {
      await submitSupportRequest(props.authToken, {
        title: requestTitle(subject, ticketNumber),
        ticketNumber,
        message: message.trim(),
        screenshot,
        attachments,
        recordedVideo,
        userEmail: props.userEmail,
        userName: props.userName,
      });
      // Swaps the form for the confirmation, which stays until the dialog is closed and opened
      // again.
      setSent(true);
    } catch (failure) {
      // A failure without a message, or one that is not an Error, gets the general sentence.
      console.error('Support request failed:', failure);
      setError(
        failure instanceof Error && failure.message
          ? failure.message
          : 'Failed to submit support request. Please try again.',
      );
    } finally {
      setSending(false);
    }
  };

  // While recording, the dialog is not rendered at all, so the user can work in the page being
  // recorded. The widget's overlay class also keeps it out of screenshots.
  if (isOpen && recording) {
    return (
      <div
        className="support-recording-widget support-overlay"
        role="status"
        aria-label={t('supportRequest.recordingLabel')}
      >
        <span className="recording-dot" aria-hidden="true" /> {t('supportRequest.recording')}{' '}
        <span>{clockText(seconds)}</span> <small>{t('supportRequest.maxRecording')}</small>{' '}
        <button type="button" onClick={stopScreenRecording}>
          {t('supportRequest.stop')}
        </button>
      </div>
    );
  }

  // The form and the confirmation share the heading and the ticket line. The recording part
  // appears only where the capture source says it is available, and the error is translated when
  // drawn, so it follows a change of language.
  return (
    <ModalDialog
      isOpen={isOpen}
      onCancel={props.onClose}
      labelledBy="support-heading"
      className="support-modal"
      overlayClassName={capturing ? 'support-capturing' : undefined}
    >
      <button
        type="button"
        className="modal-dialog-close in-corner"
        aria-label={t('common.close')}
        onClick={props.onClose}
      >
        ×
      </button>
      <h2 id="support-heading">{t('supportRequest.title')}</h2>
      <p>{t('supportRequest.intro')}</p>
      <span className="support-ticket">{t('supportRequest.ticket', { ticket: ticketNumber })}</span>
      {sent ? (
        <div className="support-sent" role="status">
          <span aria-hidden="true">✅</span>
          <h3>{t('supportRequest.sentTitle')}</h3>
          <p>{t('supportRequest.sentText')}</p>
          <p>{t('supportRequest.ticketNumber', { ticket: ticketNumber })}</p>
          <p>{t('supportRequest.replyTo', { email: props.userEmail })}</p>
          <button type="button" onClick={props.onClose}>
            {t('common.close')}
          </button>
        </div>
      ) : (
        <>
          <label>
            {t('supportRequest.subject')}
            <input
              className="text-field"
              value={subject}
              maxLength={100}
              placeholder={t('supportRequest.subjectPlaceholder')}
              onChange={(event) => setSubject(event.target.value)}
            />
          </label>
          <label>
            {t('supportRequest.message')}
            <textarea
              className="text-field"
              rows={5}
              value={message}
              placeholder={t('supportRequest.messagePlaceholder')}
              onChange={(event) => setMessage(event.target.value)}
            />
          </label>
          <fieldset>
            <legend>{t('supportRequest.screenshot')}</legend>
            {capturing ? (
              <p role="status">
                <span className="spinner" aria-hidden="true" /> {t('supportRequest.capturing')}
              </p>
            ) : screenshot ? (
              <>
                <img
                  src={screenshot}
                  alt={t('supportRequest.screenshotAlt')}
                  className="support-screenshot"
                />
                <button type="button" disabled={capturing} onClick={() => void captureScreenshot()}>
                  {t('supportRequest.retake')}
                </button>
                <button type="button" onClick={() => setScreenshot(null)}>
                  {t('supportRequest.remove')}
                </button>
              </>
            ) : (
              <button type="button" onClick={() => void captureScreenshot()}>
                {t('supportRequest.capture')}
              </button>
            )}
          </fieldset>
          {capture.available() && (
            <fieldset>
              <legend>{t('supportRequest.recordingLegend')}</legend>
              {recordedVideo ? (
                <p>
                  {recordedVideo.name} ({formatSize(recordedVideo.size, language)}){' '}
                  <button
                    type="button"
                    onClick={() => {
                      // With no recording left the start button comes back; one recording at a
                      // time is kept, and it has to be removed before another is made.
                      setRecordedVideo(null);
                      setSeconds(0);
                    }}
                  >
                    {t('supportRequest.remove')}
                  </button>
                </p>
              ) : (
                <button type="button" onClick={() => void startScreenRecording()}>
                  {t('supportRequest.startRecording')}
                </button>
              )}
            </fieldset>
          )}
          <fieldset>
            <legend>{t('supportRequest.attachments')}</legend>
            <ul aria-label={t('supportRequest.attachmentsList')}>
              {attachments.map((file, index) => (
                <li key={`${file.name}-${index}`}>
                  {file.name} ({formatSize(file.size, language)}){' '}
                  <button
                    type="button"
                    aria-label={t('supportRequest.removeNamed', { name: file.name })}
                    onClick={() => setAttachments((list) => list.filter((_, at) => at !== index))}
                  >
                    ×
                  </button>
                </li>
              ))}
            </ul>
            <button type="button" onClick={() => fileInput.current?.click()}>
              {t('supportRequest.addAttachment')}
            </button>
            <input
              ref={fileInput}
              type="file"
              multiple
              hidden
              aria-label={t('supportRequest.attachmentFiles')}
              accept="image/*,video/*,.pdf,.doc,.docx,.txt,.log"
              onChange={addSupportAttachments}
            />
            <small>{t('supportRequest.limits')}</small>
          </fieldset>
          {error && (
            <p role="alert" className="support-error">
              {shownText(language, error, SUPPORT_ERROR_KEYS)}
            </p>
          )}
          <button type="button" disabled={sending || !message.trim()} onClick={() => void send()}>
            {sending ? (
              <>
                <span className="spinner" aria-hidden="true" /> {t('supportRequest.sending')}
              </>
            ) : (
              t('supportRequest.send')
            )}
          </button>
        </>
      )}
    </ModalDialog>
  );
}

/*
 * Runs a chat with a help assistant inside a modal dialog. Opening it asks for the assistant's
 * status; a question that is typed, picked as a follow-up or handed in by the owner goes through
 * send, which shows it at once, asks with the earlier messages as history and appends the answer.
 * The conversation, the readiness and the sending flag are kept both as state for drawing and as
 * refs for code that resumes later, so each pair has to change together. A question handed in
 * waits in its own ref until the assistant is ready and no other question is under way.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { AIHelpStatus, HelpChatMessage } from '../protocol/aiHelp';
import { useLanguage } from '../session';
import { ModalDialog } from '../ui/ModalDialog';
import { askHelpAssistant, fetchHelpStatus } from './helpClient';
import { extractFollowUpQuestions, renderHelpMarkdown } from './helpMarkdown';
import './AIHelpModal.css';

/**
 * A null initialQuestion means there is none. onInitialQuestionHandled tells the owner that the
 * question was taken over; an owner that keeps the value instead of resetting it gets it asked
 * again at the next opening.
 */
export interface AIHelpModalProps {
  isOpen: boolean;
  onClose: () => void;
  sessionToken: string | null | undefined;
  initialQuestion: string | null;
  onInitialQuestionHandled: () => void;
}

const FOCUS_DELAY_MS = 100;

/**
 * Null means no status has arrived yet and counts as not ready, though the banner stays away then.
 * Available without contextReady shows the loading text, and not available shows the text about
 * configuration.
 */
const isReady = (status: AIHelpStatus | null) => status !== null && status.available && status.contextReady;

/**
 * The help assistant's chat. It stays mounted while the main screen lives, so the conversation, the
 * status and a question waiting for the assistant survive closing and reopening.
 */
export function AIHelpModal({
  isOpen,
  onClose,
  sessionToken,
  initialQuestion,
  onInitialQuestionHandled,
}: AIHelpModalProps) {
  const { t, language } = useLanguage();
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [conversation, setConversation] = useState<HelpChatMessage[]>([]);
  const [status, setStatus] = useState<AIHelpStatus | null>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  // Mirrors read by the answers and the status when they arrive, after the render that asked.
  const conversationRef = useRef<HelpChatMessage[]>([]);
  // Changes at once, whereas the sending state seen by a handler is that of its render. A second
  // Enter before the next render is stopped by this ref.
  const sendingRef = useRef(false);
  const readyRef = useRef(false);
  // Holds one question at most; a later one replaces one still waiting.
  const pendingRef = useRef<string | null>(null);
  const ready = isReady(status);

  // The conversation is changed only through here, so that ref and state hold the same array. Pass
  // a new array instead of altering the old one, or React sees no change and does not redraw.
  const showConversation = (messages: HelpChatMessage[]) => {
    conversationRef.current = messages;
    setConversation(messages);
  };

  const send = async (text: string) => {
    const question = text.trim();
    // No await lies between this check and setting the flag, so two calls cannot both get through.
    // Blank text and calls during a running request are dropped silently.
    if (!question || sendingRef.current) return;
    sendingRef.current = true;
    setInput('');
    setError(null);
    setSending(true);
    // Taken before the question is added, because the question travels to the assistant as a
    // separate argument. After two full exchanges history has 4 messages, the screen shows 5 while
    // waiting and 6 once the answer is in.
    const history = conversationRef.current;
    showConversation([...history, { role: 'user', content: question }]);
    try {
      const answer = await askHelpAssistant(sessionToken, question, history, language);
      // Reads the ref, since the conversation variable of this closure still belongs to the render
      // that asked.
      showConversation([...conversationRef.current, { role: 'assistant', content: answer }]);
    } catch (failure) {
      console.error('AI Help error:', failure);
      setError(failure instanceof Error ? failure.message : String(failure));
      // A failed question leaves the conversation and returns to the input, ready to be sent
      // again. Otherwise it would stay in the history of later requests without an answer.
      showConversation(history);
      setInput(question);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
    // Has to follow the finally block: while sendingRef is still true the pending question would
    // be refused and go on waiting.
    sendPendingQuestion();
  };

  /** A question the dialog was opened with goes as soon as the assistant is ready and nothing is sent. */
  const sendPendingQuestion = () => {
    const question = pendingRef.current;
    if (question === null || !readyRef.current || sendingRef.current) return;
    // Emptied before sending, because send calls this function again when it ends. Left in place,
    // the same question would be asked over and over.
    pendingRef.current = null;
    void send(question);
  };

  // Only stores the question. It stands before the status effect and the status arrives
  // asynchronously, so on opening the question is already in the ref when the answer triggers the
  // sending.
  useEffect(() => {
    if (!isOpen || initialQuestion === null) return;
    pendingRef.current = initialQuestion;
    onInitialQuestionHandled();
  }, [isOpen, initialQuestion, onInitialQuestionHandled]);

  // Every opening asks the status again and puts the cursor into the input.
  useEffect(() => {
    if (!isOpen) return;
    let current = true;
    void fetchHelpStatus().then((answer) => {
      // The flag belongs to one opening. Closing or unmounting sets it to false, so a late answer
      // to an earlier opening changes nothing.
      if (!current) return;
      // The ref must be set before sendPendingQuestion, which reads it straight away; the state
      // set on the next line is visible only after a render.
      readyRef.current = isReady(answer);
      setStatus(answer);
      sendPendingQuestion();
    });
    const focus = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(focus);
    };
    // The status is asked once per opening; the pending question is read when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // sending is a dependency because the typing dots add a row below the last message. The optional
  // call covers environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    endRef.current?.scrollIntoView?.({ behavior: 'smooth' });
  }, [conversation, sending]);

  // The field and the send button are disabled while a question is on its way, which drops the focus to
  // the page's body; once the answer is in, the next question can be typed at once.
  useEffect(() => {
    // The test for the body leaves the focus alone if the user has moved it to another control in
    // the meantime.
    if (!sending && isOpen && document.activeElement === document.body) inputRef.current?.focus();
  }, [sending, isOpen]);

  const clear = () => {
    showConversation([]);
    setError(null);
    setInput('');
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that confirms characters in an input method
    // must not send a half-written question.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send(input);
  };

  // Closed, the dialog keeps its state and draws nothing.
  if (!isOpen) return null;
  const last = conversation.at(-1);
  // Follow-ups are taken from the newest answer only and vanish while a question is on its way.
  // The same extraction serves the message list, which draws mainText, so the suggestions do not
  // appear twice. An empty conversation gives undefined for last and thus no follow-ups.
  const followUps =
    last?.role === 'assistant' && !sending ? extractFollowUpQuestions(last.content).followUps : [];
  // User messages are drawn as text, but answers are inserted as HTML, so whatever goes in there
  // has to pass through renderHelpMarkdown first. The index can serve as key because messages are
  // added at the end or the list is replaced from its start.
  return (
    <ModalDialog isOpen onCancel={onClose} labelledBy="ai-help-title" className="ai-help-modal">
      <div className="ai-help-header">
        <h2 id="ai-help-title">
          <span aria-hidden="true">🤖</span> {t('aiHelp.title')}
        </h2>
        <button type="button" className="ai-help-close" aria-label={t('common.close')} onClick={onClose}>
          ×
        </button>
      </div>
      {status !== null && !ready && (
        <p className="ai-help-banner" role="status">
          <span aria-hidden="true">⚠️</span>{' '}
          {status.available ? t('aiHelp.loading') : t('aiHelp.notConfigured')}
        </p>
      )}
      <div className="ai-help-messages" aria-live="polite">
        {conversation.length === 0 ? (
          <div className="ai-help-welcome">
            <h3>👋 {t('aiHelp.welcomeTitle')}</h3>
            <p>{t('aiHelp.welcomeMessage')}</p>
            <p>{t('aiHelp.tryAsking')}</p>
            <ul className="ai-help-samples">
              {t('aiHelp.sampleQuestions').map((question) => (
                <li key={question}>
                  <button
                    type="button"
                    onClick={() => {
                      // A sample only fills the field, to be edited or sent by hand, while a
                      // follow-up button sends at once.
                      setInput(question);
                      inputRef.current?.focus();
                    }}
                  >
                    {question}
                  </button>
                </li>
              ))}
            </ul>
          </div>
        ) : (
          conversation.map((message, index) => (
            <div key={index} className={`ai-help-message ${message.role}`}>
              <span className="ai-help-avatar" aria-hidden="true">
                {message.role === 'user' ? '👤' : '🤖'}
              </span>
              {message.role === 'user' ? (
                <p className="ai-help-text">{message.content}</p>
              ) : (
                <div
                  className="ai-help-text"
                  dangerouslySetInnerHTML={{
                    __html: renderHelpMarkdown(extractFollowUpQuestions(message.content).mainText),
                  }}
                />
              )}
            </div>
          ))
        )}
        {followUps.length > 0 && (
          <div className="ai-help-follow-ups">
            <p>{t('aiHelp.followUpLabel')}</p>
            {followUps.map((question) => (
              <button key={question} type="button" onClick={() => void send(question)}>
                {question}
              </button>
            ))}
          </div>
        )}
        {sending && (
          <div className="ai-help-message assistant" aria-label={t('aiHelp.sending')}>
            <span className="ai-help-avatar" aria-hidden="true">
              🤖
            </span>
            <span className="ai-help-typing" aria-hidden="true">
              <span />
              <span />
              <span />
            </span>
          </div>
        )}
        <div ref={endRef} />
      </div>
      {error && (
        <p className="ai-help-error" role="alert">
          <span aria-hidden="true">❌</span> {error}
        </p>
      )}
      <div className="ai-help-footer">
        {conversation.length > 0 && (
          <button type="button" className="ai-help-clear" onClick={clear}>
            🗑️ {t('aiHelp.clearConversation')}
          </button>
        )}
        <textarea
          className="text-field"
          ref={inputRef}
          rows={1}
          value={input}
          placeholder={t('aiHelp.placeholder')}
          aria-label={t('aiHelp.placeholder')}
          disabled={sending || !ready}
          onChange={(event) => setInput(event.target.value)}
          onKeyDown={handleKeyDown}
        />
        <button
          type="button"
          className="ai-help-send"
          aria-label={t('aiPanel.send')}
          disabled={!input.trim() || sending || !ready}
          onClick={() => void send(input)}
        >
          {sending ? '⏳' : '➤'}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * The small markdown dialect of the help assistant's answers, and the follow-up questions it may end
 * with. The text is escaped before any markup is made, and the result passes a sanitiser that keeps only
 * the elements the dialect makes, so an answer can never bring active markup of its own.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const HELP_TAGS = ['p', 'br', 'h2', 'h3', 'h4', 'strong', 'em', 'code', 'pre', 'ul', 'li'];
const LANGUAGE_CLASS = /^language-\w+$/;
const FOLLOW_UP_MARKER = /\*\*You might also want to ask:\*\*\s*/i;
const FOLLOW_UP_BULLET = /^[•\-*]\s*(.*)$/;
const MIN_FOLLOW_UP_LENGTH = 6;

/** The dialect's markup of a text, before sanitising: each step in turn, escaping first. */
export function helpMarkdownToHtml(text: string | null | undefined): string {
  if (!text) return '';
  let html = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  html = html.replace(
    /```(\w*)\n?([\s\S]*?)```/g,
    (_match, language: string, code: string) =>
      `<pre><code class="language-${language || 'text'}">${code.trim()}</code></pre>`,
  );
  html = html.replace(/`([^`]+)`/g, '<code>$1</code>');
  html = html.replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>');
  html = html.replace(/\*([^*]+)\*/g, '<em>$1</em>');
  html = html.replace(/^### (.*)$/gm, '<h4>$1</h4>');
  html = html.replace(/^## (.*)$/gm, '<h3>$1</h3>');
  html = html.replace(/^# (.*)$/gm, '<h2>$1</h2>');
  html = html.replace(/^- (.*)$/gm, '<li>$1</li>');
  html = html.replace(/(?:<li>.*<\/li>\n?)+/g, (items) => `<ul>${items}</ul>`);
  html = html.replace(/^\d+\. (.*)$/gm, '<li>$1</li>');
  html = html.replace(/\n\n/g, '</p><p>');
  html = html.replace(/\n/g, '<br>');
  return html.startsWith('<') ? html : `<p>${html}</p>`;
}

let purifier: Purifier | undefined;

/** A purifier of its own, so its hook reaches no other user of the library. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (element, data) => {
    const isLanguage =
      element.tagName === 'CODE' && data.attrName === 'class' && LANGUAGE_CLASS.test(data.attrValue);
    if (!isLanguage) data.keepAttr = false;
  });
  return purifier;
}

/** An answer as HTML to show: the dialect's markup reduced to the elements it makes. */
export function renderHelpMarkdown(text: string | null | undefined): string {
  const html = helpMarkdownToHtml(text);
  if (html === '') return '';
  return getPurifier().sanitize(html, { ALLOWED_TAGS: HELP_TAGS, ALLOWED_ATTR: ['class'] });
}

/** An answer split into its main text and the follow-up questions listed after the marker. */
export function extractFollowUpQuestions(answer: string): { mainText: string; followUps: string[] } {
  const marker = FOLLOW_UP_MARKER.exec(answer);
  if (!marker) return { mainText: answer, followUps: [] };
  const followUps = answer
    .slice(marker.index + marker[0].length)
    .split('\n')
    .map((line) => FOLLOW_UP_BULLET.exec(line)?.[1].trim() ?? '')
    .filter((question) => question.length >= MIN_FOLLOW_UP_LENGTH);
  return { mainText: answer.slice(0, marker.index).trim(), followUps };
}

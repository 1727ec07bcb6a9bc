/* global window, document, URLSearchParams */
// docsLanguageBanner: the documentation is in English only; a reader who came with another language is told so.
(function docsLanguageBanner() {
  const language = new URLSearchParams(window.location.search).get('lang');
  if (!language) return;
  document.documentElement.lang = language;
  if (language === 'en') return;
  const notice = document.createElement('div');
  notice.className = 'docs-language-banner';
  notice.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = 'This page is currently only available in English.';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close');
  close.addEventListener('click', () => notice.remove());
  notice.append(text, close);
  document.body.prepend(notice);
})();

/** The type of the window message a stand-in's popup posts to its opener in `web_message` mode. */
const WEB_MESSAGE_TYPE = 'quorvelle-standin-authorization';

/** Text made safe to stand inside HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The page title, which tells that no real provider is involved. */
function consentTitle(displayName: string): string {
  return `Sign in with ${displayName} (local stand-in)`;
}

/** The consent page: the user's e-mail and name, Continue or Refuse; the request travels on as hidden fields. */
export function renderConsentPage(options: {
  displayName: string;
  action: string;
  fields: Record<string, string>;
  problem?: string;
  email?: string;
  name?: string;
}): string {
  const hidden = Object.entries(options.fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n      ');
  const problem = options.problem ? `<p class="problem" role="alert">${escapeHtml(options.problem)}</p>` : '';
  return page(
    consentTitle(options.displayName),
    `<p>This page stands in for ${escapeHtml(options.displayName)} on this machine. Sign in as any account.</p>
    ${problem}
    <form method="post" action="${escapeHtml(options.action)}">
      ${hidden}
      <label for="email">Email</label>
      <input id="email" name="email" type="email" required autocomplete="email" value="${escapeHtml(options.email ?? '')}">
      <label for="name">Name</label>
      <input id="name" name="name" type="text" autocomplete="name" value="${escapeHtml(options.name ?? '')}">
      <div class="buttons">
        <button type="submit" name="decision" value="continue">Continue</button>
        <button type="submit" name="decision" value="refuse" formnovalidate>Refuse</button>
      </div>
    </form>`,
  );
}

/** The page shown instead of the consent page when the authorization request itself is not acceptable. */
export function renderRefusedRequestPage(displayName: string, reason: string): string {
  return page(
    consentTitle(displayName),
    `<p class="problem" role="alert">This sign-in request was refused: ${escapeHtml(reason)}</p>`,
  );
}

/**
 * The page that hands the result to the opener window and closes itself (`web_message` mode). The result
 * travels as a JSON data block that the script file `scriptSrc` reads: the page runs no inline script.
 */
export function renderWebMessagePage(
  displayName: string,
  targetOrigin: string,
  message: Record<string, string>,
  scriptSrc: string,
): string {
  const carried = scriptJson({ targetOrigin, message: { type: WEB_MESSAGE_TYPE, ...message } });
  return page(
    consentTitle(displayName),
    `<p>You can close this window.</p>
    <script type="application/json" id="web-message">${carried}</script>
    <script src="${escapeHtml(scriptSrc)}"></script>`,
  );
}

/** JSON that cannot end the element it stands in, nor break a line of it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A plain page of a stand-in, styled as its consent pages are. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(title)}</title>
    <style>
      body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 3rem auto; padding: 0 1rem; }
      label, input { display: block; width: 100%; box-sizing: border-box; }
      input { margin: 0.25rem 0 1rem; padding: 0.5rem; }
      .buttons { display: flex; gap: 0.5rem; }
      .problem { color: #b00020; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${body}
  </body>
</html>
`;
}

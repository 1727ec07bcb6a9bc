/**
 * The scripts the Google stand-in serves as files, since the pages that run them allow no inline script:
 * the accounts script of the web sign-in button, with the interface of Google's own, and the script of the
 * page that hands a `web_message` result to its opener.
 */

/** Where Google serves its accounts script, below the accounts host. */
export const ACCOUNTS_SCRIPT_PATH = '/gsi/client';
/** Below the stand-in's prefix. */
export const WEB_MESSAGE_SCRIPT_PATH = '/web-message.js';

/**
 * `google.accounts.id` with `initialize` and `renderButton` as the sign-in screen uses them: the button
 * opens the stand-in's authorization page in a popup (response mode `web_message`, with the nonce given to
 * `initialize`) and hands the id token to the credential callback. Nothing else of Google's interface is
 * there; One Tap (`prompt`) does nothing.
 */
export const ACCOUNTS_SCRIPT = `(function () {
  'use strict';
  var accountsHost = new URL(document.currentScript.src).href.replace(/\\/gsi\\/client(\\?.*)?$/, '');
  var accountsOrigin = new URL(accountsHost).origin;
  var configuration = null;
  var stopListening = null;
  var LABELS = { signin_with: 'Sign in with Google', signup_with: 'Sign up with Google', continue_with: 'Continue with Google', signin: 'Sign in' };
  // Google writes its button in the locale the page asks for; the stand-in knows the sign-in label of the
  // application's languages.
  var SIGNIN_WITH = { es: 'Iniciar sesión con Google', fr: 'Se connecter avec Google', de: 'Mit Google anmelden', it: 'Accedi con Google', pt: 'Fazer login com o Google', zh: '使用 Google 账号登录', ja: 'Google でログイン' };

  function labelOf(options) {
    var text = (options && options.text) || 'signin_with';
    var language = String((options && options.locale) || '').split('-')[0].toLowerCase();
    if (text === 'signin_with' && Object.prototype.hasOwnProperty.call(SIGNIN_WITH, language)) return SIGNIN_WITH[language];
    return LABELS[text] || LABELS.signin_with;
  }

  function start() {
    if (!configuration) return;
    var state = crypto.randomUUID();
    var query = new URLSearchParams({
      client_id: configuration.client_id,
      response_type: 'id_token',
      scope: 'openid email profile',
      redirect_uri: window.location.origin,
      response_mode: 'web_message',
      prompt: 'select_account',
      state: state,
      nonce: configuration.nonce || ''
    });
    if (stopListening) stopListening();
    var callback = configuration.callback;
    function onMessage(event) {
      var data = event.data;
      if (event.origin !== accountsOrigin || !data || data.type !== 'quorvelle-standin-authorization' || data.state !== state) return;
      stopListening();
      if (typeof data.id_token === 'string' && data.id_token) callback({ credential: data.id_token, select_by: 'btn' });
    }
    window.addEventListener('message', onMessage);
    stopListening = function () {
      window.removeEventListener('message', onMessage);
      stopListening = null;
    };
    window.open(accountsHost + '/o/oauth2/v2/auth?' + query, 'google-signin', 'width=500,height=600');
  }

  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.id = {
    initialize: function (next) { configuration = next; },
    renderButton: function (parent, options) {
      var button = document.createElement('button');
      button.type = 'button';
      button.className = 'standin-google-button';
      button.textContent = labelOf(options);
      if (options && options.width) button.style.width = options.width + 'px';
      button.dataset.theme = (options && options.theme) || 'outline';
      button.dataset.shape = (options && options.shape) || 'rectangular';
      button.dataset.size = (options && options.size) || 'large';
      button.addEventListener('click', start);
      parent.replaceChildren(button);
    },
    prompt: function () {},
    cancel: function () {},
    disableAutoSelect: function () {}
  };
})();
`;

/** Posts the result that the page carries as a JSON data block to the opener, then closes the popup. */
export const WEB_MESSAGE_SCRIPT = `(function () {
  'use strict';
  var carried = JSON.parse(document.getElementById('web-message').textContent);
  if (window.opener) window.opener.postMessage(carried.message, carried.targetOrigin);
  window.close();
})();
`;

/*
 * Builds the whole HTML of the login dialog as one string, with its styles and browser script
 * inline. Account text is escaped into the markup, while the origin, state, ticket and paths go
 * into a JSON config object that the script reads. In the browser, an account button or the
 * password form posts the ticket to its path, and a reply with an access token is handed to the
 * opening window by postMessage. A failed request shows a message and enables the buttons again
 * for another try.
 */
import type { ProviderAccount } from './store.js';

/** What a message from the login page to the app carries. */
export const LOGIN_MESSAGE_TYPE = 'corvelane:social-login';

// JSON inside a <script> must not be able to close the element.
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function escapeHtml(text: string): string {
  // One pass with a lookup per matched character, so the ampersand of a new entity is not escaped
  // again: "<&" becomes "&lt;&amp;". Both quote characters are covered, which makes the result fit
  // for quoted attributes as well as element text.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * The page is built from these values alone. The caller must already have picked the accounts,
 * checked the origin and opened the ticket.
 */
export type LoginPageInput = {
  /**
   * Listed in the order given. When it is empty, both the list and the "Log in with another
   * account" heading are left out, and the form stands alone.
   */
  accounts: readonly ProviderAccount[];
  /** Where the token may be posted; null when the asking app is not allowed. */
  appOrigin: string | null;
  /**
   * Goes back to the app in each message, whether the login succeeded or was cancelled.
   */
  state: string;
  /** The dialog's one-time ticket, sent with the grant. */
  ticket: string;
  /**
   * The account buttons post here, with the account's id as a number.
   */
  grantPath: string;
  /**
   * The form posts here, with the typed login and password.
   */
  loginPath: string;
};

/**
 * The provider's login dialog: continue as one of the accounts signed in to the social network on
 * this device, log in to another with its e-mail address and password, or cancel. The answer goes
 * to the app window that opened the dialog, and only to its origin.
 */
export function loginPage(input: LoginPageInput): string {
  // Initials are cut before escaping; the other way round, a name starting with "<" would show
  // only the "&" of its entity. The id is a number, so it goes in unescaped, and the script turns
  // the attribute back with Number.
  const rows = input.accounts.map((a) => `
      <li><button type="button" class="account" data-account="${a.id}">
        <span class="avatar" aria-hidden="true">${escapeHtml(a.firstName.slice(0, 1))}${escapeHtml(a.lastName.slice(0, 1))}</span>
        <span class="who"><span class="name">Continue as ${escapeHtml(a.name)}</span>
        <span class="mail">${a.email === null ? 'e-mail not shared' : escapeHtml(a.email)}</span></span>
      </button></li>`).join('');
  // With a null origin the accounts, form and cancel button are all missing from the page. The
  // script returns early in the same case, so it does not look up elements that are not there;
  // keep the two conditions in step.
  const body = input.appOrigin === null
    ? '<p class="refused" role="alert">This app is not allowed to use this login.</p>'
    : `<p class="ask">Corvelane will receive your name, profile picture and email address.</p>
    ${rows === '' ? '' : `<ul class="accounts">${rows}
    </ul>
    <h2>Log in with another account</h2>`}
    <form class="login" id="login">
      <label>Email address or name <input name="login" type="text" autocomplete="username" required></label>
      <label>Password <input name="password" type="password" autocomplete="current-password" required></label>
      <button type="submit" class="log-in">Log In</button>
    </form>
    <button type="button" class="cancel" id="cancel">Cancel</button>
    <p class="status" id="status" role="status"></p>`;
  // The browser script sits inside this template literal, so a backtick or a dollar sign with a
  // brace in it would be read on the server. Its target is the opener for a popup, the parent for
  // a frame, and null for a page opened directly. The browser delivers the message only if the
  // target window is still at appOrigin. After a success the buttons stay disabled, because ask
  // returns before the loop that enables them.
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Log in with Facebook</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Helvetica, Arial, sans-serif; background: #f0f2f5; color: #1c1e21; }
  header { background: #1877f2; color: #fff; padding: 14px 16px; font-size: 20px; font-weight: bold; }
  main { padding: 16px; }
  h1 { font-size: 18px; margin: 4px 0 8px; }
  .ask { font-size: 14px; color: #606770; margin: 0 0 16px; }
  .accounts { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 10px; }
  .account { width: 100%; display: flex; align-items: center; gap: 12px; padding: 12px; border: 1px solid #dddfe2;
    border-radius: 8px; background: #fff; font: inherit; text-align: left; cursor: pointer; }
  .account:disabled { opacity: 0.6; }
  .avatar { flex: none; width: 40px; height: 40px; border-radius: 50%; background: #1877f2; color: #fff;
    display: flex; align-items: center; justify-content: center; font-weight: bold; }
  .who { display: flex; flex-direction: column; gap: 2px; min-width: 0; }
  .name { font-weight: bold; font-size: 15px; }
  .mail { font-size: 13px; color: #606770; overflow: hidden; text-overflow: ellipsis; }
  .cancel { margin-top: 20px; width: 100%; padding: 12px; border: 0; border-radius: 8px; background: #e4e6eb;
    font: inherit; font-weight: bold; cursor: pointer; }
  h2 { font-size: 15px; margin: 20px 0 8px; color: #606770; }
  .login { display: flex; flex-direction: column; gap: 10px; margin-top: 8px; }
  .login label { display: flex; flex-direction: column; gap: 4px; font-size: 13px; color: #606770; }
  .login input { padding: 10px; border: 1px solid #dddfe2; border-radius: 6px; font: inherit; font-size: 15px; color: #1c1e21; }
  .log-in { padding: 12px; border: 0; border-radius: 8px; background: #1877f2; color: #fff; font: inherit; font-weight: bold; cursor: pointer; }
  .log-in:disabled { opacity: 0.6; }
  .status, .refused { font-size: 14px; color: #c0392b; }
</style>
</head>
<body>
<header>facebook</header>
<main>
  <h1>Log in to Corvelane</h1>
  ${body}
</main>
<script>
(() => {
  const config = ${scriptJson({
    appOrigin: input.appOrigin, state: input.state, ticket: input.ticket, grantPath: input.grantPath, loginPath: input.loginPath, type: LOGIN_MESSAGE_TYPE,
  })};
  if (config.appOrigin === null) return;
  const target = window.opener || (window.parent !== window ? window.parent : null);
  const answer = (fields) => {
    if (target) target.postMessage(Object.assign({ type: config.type, state: config.state }, fields), config.appOrigin);
    if (window.opener) window.close();
  };
  const status = document.getElementById('status');
  document.getElementById('cancel').addEventListener('click', () => answer({ outcome: 'cancelled' }));
  const buttons = () => document.querySelectorAll('.account, .log-in');
  const ask = async (path, fields) => {
    for (const b of buttons()) b.disabled = true;
    try {
      const res = await fetch(path, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify(Object.assign({ ticket: config.ticket }, fields)), credentials: 'same-origin',
      });
      const reply = await res.json();
      if (res.ok && typeof reply.access_token === 'string') {
        answer({ outcome: 'loggedIn', accessToken: reply.access_token });
        return;
      }
      status.textContent = reply && reply.error && typeof reply.error.message === 'string' ? reply.error.message : 'Something went wrong. Please try again.';
    } catch {
      status.textContent = 'Something went wrong. Please try again.';
    }
    for (const b of buttons()) b.disabled = false;
  };
  for (const button of document.querySelectorAll('.account')) {
    button.addEventListener('click', () => ask(config.grantPath, { account_id: Number(button.dataset.account) }));
  }
  const form = document.getElementById('login');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    ask(config.loginPath, { login: form.elements.login.value, password: form.elements.password.value });
  });
})();
</script>
</body>
</html>`;
}

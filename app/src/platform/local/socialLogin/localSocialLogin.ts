import { backKey } from '../backKey';
import { dialogUrl, readLoginAnswer } from './answer';
import type { SocialLogin, SocialLoginResult } from '../../types';

export interface LocalSocialLoginOptions {
  /** Where the provider's dialog lives (the local server's stand-in by default). */
  providerBase: string;
  /** 'overlay': an in-app layer over the app, like a web view; 'popup': a browser window. */
  present?: 'overlay' | 'popup';
}

interface _Shown {
  source: () => unknown;
  close: () => void;
}

function _nonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function _overlay(url: string, dismiss: () => void): _Shown {
  const layer = document.createElement('div');
  layer.className = 'cv-social-login';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', 'Log in with Facebook');
  Object.assign(layer.style, {
    position: 'fixed', inset: '0', zIndex: '2000', display: 'flex', flexDirection: 'column', background: '#fff',
  });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: '44px', padding: '0 8px',
    background: '#f5f6f7', borderBottom: '1px solid #dddfe2',
  });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close');
  Object.assign(close.style, { border: '0', background: 'transparent', fontSize: '20px', padding: '8px', cursor: 'pointer' });
  close.addEventListener('click', dismiss);
  bar.append(close);
  const frame = document.createElement('iframe');
  frame.title = 'Log in with Facebook';
  frame.src = url;
  Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
  layer.append(bar, frame);
  document.body.append(layer);
  return { source: () => frame.contentWindow, close: () => { layer.remove(); } };
}

function _popup(url: string, dismiss: () => void): _Shown | null {
  const popup = window.open(url, 'corvelane-social-login', 'popup,width=420,height=680');
  if (popup === null) return null;
  const timer = setInterval(() => { if (popup.closed) dismiss(); }, 400);
  return {
    source: () => popup,
    close: () => {
      clearInterval(timer);
      if (!popup.closed) popup.close();
    },
  };
}

/** The login through the local server's stand-in for the social network. */
export function createLocalSocialLogin(options: LocalSocialLoginOptions): SocialLogin {
  let running: Promise<SocialLoginResult> | null = null;

  const run = (permissions: readonly string[]): Promise<SocialLoginResult> => new Promise((resolve) => {
    let providerOrigin: string;
    let url: string;
    const state = _nonce();
    try {
      providerOrigin = new URL(options.providerBase).origin;
      url = dialogUrl(options.providerBase, window.location.origin, state, permissions);
    } catch {
      resolve({ status: 'error', message: 'the provider address is not valid' });
      return;
    }
    let shown: _Shown | null = null;
    let done = false;
    const finish = (result: SocialLoginResult): void => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      releaseBackKey();
      shown?.close();
      resolve(result);
    };
    const onMessage = (event: MessageEvent): void => {
      if (shown === null) return;
      const answer = readLoginAnswer(event, { origin: providerOrigin, source: shown.source(), state });
      if (answer !== null) finish(answer);
    };
    const dismiss = (): void => { finish({ status: 'cancelled' }); };
    // The system back key leaves the login like the web view's own close button.
    const releaseBackKey = backKey.subscribe(() => { dismiss(); return true; });
    window.addEventListener('message', onMessage);
    shown = options.present === 'popup' ? (_popup(url, dismiss) ?? _overlay(url, dismiss)) : _overlay(url, dismiss);
  });

  return {
    login(permissions = ['email']) {
      running ??= run(permissions).finally(() => { running = null; });
      return running;
    },
  };
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './core/MyApp';
import { CallLayer } from './shell/PushOverlay';
import { platformSignIn } from './core/signIn';
import { handOverSignIn, orientation } from './platform';
import './routes';

async function main(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) throw new Error('no root element');
  document.documentElement.lang = 'en-US';
  handOverSignIn(platformSignIn);
  // Test builds install the hooks the browser tests use before the first screen shows.
  if (import.meta.env.MODE === 'test') await import('./testing/hooks');
  const run = (): void => {
    createRoot(host).render(<StrictMode><MyApp overlay={<CallLayer />} /></StrictMode>);
  };
  // The web refuses the lock outside fullscreen; a refusal still ends the request.
  Promise.resolve().then(() => orientation.lockPortraitUp()).then(run, run);
}

void main();

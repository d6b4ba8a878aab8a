import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './core/MyApp';
import { orientation } from './platform';

function main(): void {
  const host = document.getElementById('root');
  if (!host) throw new Error('no root element');
  document.documentElement.lang = 'en-US';
  const run = (): void => {
    createRoot(host).render(<StrictMode><MyApp /></StrictMode>);
  };
  // The web refuses the lock outside fullscreen; a refusal still ends the request.
  Promise.resolve().then(() => orientation.lockPortraitUp()).then(run, run);
}

main();

// The Ionic baseline of the benchmarks: the React baseline's steps drawn with the Ionic elements
// the login screen shows (ion-button, ion-input), registered one by one, and nothing else.
import '@ionic/react/css/core.css';
import { createElement, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
defineButton();
defineInput();

function Blank(): ReactNode {
  const [step, setStep] = useState(0);
  if (step === 0) return createElement('ion-button', { onClick: () => { setStep(1); } }, 'Log In');
  if (step === 1) {
    return (
      <div>
        <h1>Welcome back</h1>
        {createElement('ion-input', { placeholder: 'Mobile no/ email' })}
        {createElement('ion-input', { type: 'password', placeholder: 'Password' })}
        {createElement('ion-button', { onClick: () => { setStep(2); } }, 'Login')}
      </div>
    );
  }
  return <div role="tablist"><button type="button" role="tab">Feed</button></div>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Blank />);

// The React baseline of the benchmarks: the same toolchain and React, and the three steps the
// benchmark taps through (start button, login form, a tab bar), with nothing else.
import { useState, type FormEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

function Blank(): ReactNode {
  const [step, setStep] = useState(0);
  if (step === 0) return <button type="button" onClick={() => { setStep(1); }}>Log In</button>;
  if (step === 1) {
    const submit = (event: FormEvent): void => { event.preventDefault(); setStep(2); };
    return (
      <form onSubmit={submit}>
        <h1>Welcome back</h1>
        <input placeholder="Mobile no/ email" />
        <input type="password" placeholder="Password" />
        <button type="submit">Login</button>
      </form>
    );
  }
  return <div role="tablist"><button type="button" role="tab">Feed</button></div>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Blank />);

import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ionic, mergeClasses, type EventName } from './ionicComponent';

// A stand-in for one of Ionic's elements, whose props are accessors on the prototype as Ionic's
// are: what it was given, and when.
class ProbeElement extends HTMLElement {
  private props = new Map<string, unknown>();
  valueAtConnect: unknown = 'not connected';
  get value(): string | undefined { return this.props.get('value') as string | undefined; }
  set value(value: string | undefined) { this.props.set('value', value); }
  get disabled(): boolean | undefined { return this.props.get('disabled') as boolean | undefined; }
  set disabled(value: boolean | undefined) { this.props.set('disabled', value); }
  connectedCallback(): void { this.valueAtConnect = this.value; }
}
const define = vi.fn(() => { if (!customElements.get('x-probe')) customElements.define('x-probe', ProbeElement); });
const Probe = ionic<ProbeElement, { onProbeChange: EventName<CustomEvent<string>> }, { value: string; disabled: boolean }>(
  'x-probe', ProbeElement, define, { onProbeChange: 'probeChange' }, 'overlay',
);
const probe = (container: HTMLElement): ProbeElement => container.querySelector('x-probe') as ProbeElement;

describe('an Ionic element made into a React component', () => {
  it('defines its element once, when the component is made', () => {
    expect(define).toHaveBeenCalledTimes(1);
    expect(customElements.get('x-probe')).toBe(ProbeElement);
  });

  it('sets the element\'s own props as properties once it is in the page, the others as attributes', () => {
    const { container } = render(<Probe value="ada" disabled slot="start" aria-label="Name" data-kind="probe" />);
    const element = probe(container);
    expect(element.value).toBe('ada');
    expect(element.disabled).toBe(true);
    // Ionic reads its properties on its first draw, after it connects: they are not set before.
    expect(element.valueAtConnect).toBeUndefined();
    expect(element.hasAttribute('value')).toBe(false);
    expect(element.getAttribute('aria-label')).toBe('Name');
    expect(element.getAttribute('data-kind')).toBe('probe');
    expect(element.slot).toBe('start');
  });

  it('follows changed props and puts back nothing for a prop left out', () => {
    const { container, rerender } = render(<Probe value="ada" disabled />);
    rerender(<Probe value="grace" />);
    const element = probe(container);
    expect(element.value).toBe('grace');
    expect(element.disabled).toBeUndefined();
  });

  it('calls the latest handler of an event through one listener, and none once it is left out', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { container, rerender } = render(<Probe onProbeChange={first} />);
    const element = probe(container);
    const added = vi.spyOn(element, 'addEventListener');
    rerender(<Probe onProbeChange={second} />);
    element.dispatchEvent(new CustomEvent('probeChange', { detail: 'x' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(added).not.toHaveBeenCalled();
    rerender(<Probe />);
    element.dispatchEvent(new CustomEvent('probeChange', { detail: 'y' }));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps the classes the element gives itself when React\'s className changes', () => {
    const { container, rerender } = render(<Probe className="wide" />);
    const element = probe(container);
    element.classList.add('hydrated');
    rerender(<Probe className="narrow dark" />);
    expect([...element.classList].sort()).toEqual(['dark', 'hydrated', 'narrow']);
  });

  it('hands the element to a ref', () => {
    const ref = { current: null as ProbeElement | null };
    const { container } = render(<Probe ref={ref} />);
    expect(ref.current).toBe(probe(container));
  });
});

describe('merging classes', () => {
  it.each([
    { case: 'first className', current: ['hydrated'], next: 'a b', previous: '', expected: 'hydrated a b' },
    { case: 'a class dropped by React', current: ['a', 'hydrated', 'b'], next: 'b', previous: 'a b', expected: 'hydrated b' },
    { case: 'a class the element added stays', current: ['md', 'a'], next: 'c', previous: 'a', expected: 'md c' },
    { case: 'className emptied', current: ['a', 'md'], next: '', previous: 'a', expected: 'md' },
  ])('$case', ({ current, next, previous, expected }) => {
    expect(mergeClasses(current, next, previous)).toBe(expected);
  });
});

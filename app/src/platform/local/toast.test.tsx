import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { toast } from './toast';
import { ToastHost } from './ToastHost';

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

const toastBox = (): HTMLElement | null => screen.getByRole('status').firstElementChild as HTMLElement | null;

describe('toast', () => {
  it('shows one toast at a time: a new one replaces the one shown and gets its full time', () => {
    render(<ToastHost />);
    act(() => { toast.show('Oops! Somthing Went Wrong', { color: 'red' }); });
    expect(toastBox()?.style.background).toBe('rgb(244, 67, 54)');
    act(() => { vi.advanceTimersByTime(1500); });
    act(() => { toast.show('Login Successful', { color: 'grey' }); });
    expect(screen.getByRole('status').textContent).toBe('Login Successful');
    expect(toastBox()?.style.background).toBe('rgb(158, 158, 158)');
    act(() => { vi.advanceTimersByTime(1500); });
    expect(screen.getByRole('status').textContent).toBe('Login Successful');
    act(() => { vi.advanceTimersByTime(600); });
    expect(toastBox()).toBeNull();
  });

  it('keeps a long toast about 3.5 s, centred when asked, and breaks its lines', () => {
    render(<ToastHost />);
    act(() => { toast.show('Registered\nCheck your mail', { color: 'grey', length: 'long', gravity: 'center' }); });
    expect(screen.getByRole('status').className).toContain('center');
    expect(toastBox()?.textContent).toBe('Registered\nCheck your mail');
    expect(toastBox()?.style.whiteSpace).toBe('pre-line');
    act(() => { vi.advanceTimersByTime(3000); });
    expect(toastBox()).not.toBeNull();
    act(() => { vi.advanceTimersByTime(600); });
    expect(toastBox()).toBeNull();
  });
});

import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BusyOverlay } from './BusyOverlay';

describe('BusyOverlay', () => {
  it('takes the touches with a full-screen layer while shown, and is gone otherwise', () => {
    const tapped = vi.fn();
    const { rerender } = render(<div onClick={tapped}><BusyOverlay show /></div>);
    const layer = screen.getByTestId('busy-layer');
    expect(layer.style.pointerEvents).toBe('auto');
    expect(layer.className).toContain('cv-busy');
    fireEvent.click(layer);
    expect(tapped).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    rerender(<div onClick={tapped}><BusyOverlay show={false} /></div>);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the heart alone and lets touches through when not blocking', () => {
    render(<BusyOverlay show blocking={false} />);
    expect(screen.queryByTestId('busy-layer')).toBeNull();
    const heart = screen.getByRole('progressbar', { name: 'Loading' });
    expect(heart.parentElement?.style.pointerEvents).toBe('none');
    expect(heart.querySelector('svg')?.getAttribute('width')).toBe('50');
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DropDown, MENU_ROW_PX, offsetCentring, rowsInView } from './DropDown';

const cities = Array.from({ length: 2919 }, (_, i) => ({ key: String(i), text: `City ${String(i)}` }));

describe('the rows a menu draws', () => {
  it.each([
    { case: 'top of a long list', scrollTop: 0, view: 590, count: 2919, first: 0, last: 21 },
    { case: 'middle of a long list', scrollTop: 48 * 1000 + 8, view: 590, count: 2919, first: 992, last: 1021 },
    { case: 'end of a long list', scrollTop: 48 * 2919 + 16 - 590, view: 590, count: 2919, first: 2898, last: 2919 },
    { case: 'a short list', scrollTop: 0, view: 160, count: 3, first: 0, last: 3 },
  ])('$case', ({ scrollTop, view, count, first, last }) => {
    expect(rowsInView(scrollTop, view, count)).toEqual({ first, last });
  });

  it.each([
    { case: 'nothing chosen', index: -1, expected: 0 },
    { case: 'near the top', index: 2, expected: 0 },
    { case: 'in the middle', index: 1500, expected: 8 + 1500 * 48 + 24 - 295 },
    { case: 'the last row', index: 2918, expected: 2919 * 48 + 16 - 590 },
  ])('centres the chosen row: $case', ({ index, expected }) => {
    expect(offsetCentring(index, 590, 2919)).toBe(expected);
  });
});

describe('DropDown', () => {
  it('opens on a window of rows around the chosen one, picks, and closes', () => {
    const picked = vi.fn();
    render(<DropDown label="City" options={cities} value="1500" onPick={picked} />);
    expect(screen.getByRole('button', { name: 'City' }).textContent).toBe('City 1500');
    fireEvent.click(screen.getByRole('button', { name: 'City' }));
    const options = screen.getAllByRole('option');
    expect(options.length).toBeLessThan(60);
    const chosen = screen.getByRole('option', { name: 'City 1500' });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    expect(chosen.getAttribute('aria-posinset')).toBe('1501');
    expect(chosen.getAttribute('aria-setsize')).toBe('2919');
    expect(chosen.style.top).toBe(`${String(8 + 1500 * MENU_ROW_PX)}px`);
    expect(screen.getByRole('listbox', { name: 'City' }).scrollTop).toBe(offsetCentring(1500, Math.floor(window.innerHeight * 0.7), 2919));
    fireEvent.click(screen.getByRole('option', { name: 'City 1502' }));
    expect(picked).toHaveBeenCalledWith('1502');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('draws the rows that scrolling brings into view', () => {
    render(<DropDown label="City" options={cities} value={null} hint="Select" onPick={() => undefined} />);
    expect(screen.getByRole('button', { name: 'City' }).textContent).toBe('Select');
    fireEvent.click(screen.getByRole('button', { name: 'City' }));
    expect(screen.queryByRole('option', { name: 'City 2000' })).toBeNull();
    const list = screen.getByRole('listbox', { name: 'City' });
    act(() => {
      list.scrollTop = 8 + 2000 * MENU_ROW_PX;
      fireEvent.scroll(list);
    });
    expect(screen.getByRole('option', { name: 'City 2000' })).toBeTruthy();
    expect(screen.queryByRole('option', { name: 'City 0' })).toBeNull();
  });

  it('does not open on an empty list, and the backdrop closes the menu without a pick', () => {
    const picked = vi.fn();
    const { rerender } = render(<DropDown label="State" options={[]} value={null} onPick={picked} />);
    fireEvent.click(screen.getByRole('button', { name: 'State' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    rerender(<DropDown label="State" options={cities.slice(0, 3)} value="1" onPick={picked} />);
    fireEvent.click(screen.getByRole('button', { name: 'State' }));
    expect(screen.getAllByRole('option')).toHaveLength(3);
    fireEvent.click(screen.getByRole('listbox').parentElement as HTMLElement);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });
});

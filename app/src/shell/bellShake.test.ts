import { describe, expect, it } from 'vitest';
import { elasticIn } from '../ui/easing';
import { shakeOffset, ShakeController } from './bellShake';

describe('elastic-in curve', () => {
  it('starts at 0 and ends at 1', () => {
    expect(elasticIn(0)).toBe(0);
    expect(elasticIn(1)).toBe(1);
  });

  it('keeps the bell between about -1.4 and 5 over the whole run', () => {
    const values = Array.from({ length: 1001 }, (_, i) => shakeOffset(i / 1000));
    expect(Math.max(...values)).toBeCloseTo(5, 5);
    expect(Math.min(...values)).toBeGreaterThan(-1.45);
    expect(Math.min(...values)).toBeLessThan(-1.3);
  });

  it.each([
    [0.5, 0],
    [0.85, -0.25],
    [0.95, 0.5],
  ])('elastic-in(%s) is the period-0.4 curve', (t, expected) => {
    const u = t - 1;
    expect(elasticIn(t)).toBeCloseTo(-Math.pow(2, 10 * u) * Math.sin((u - 0.1) * 2 * Math.PI / 0.4), 12);
    expect(elasticIn(t)).toBeCloseTo(expected, 2);
  });
});

describe('ShakeController', () => {
  it('runs 500 ms out, 500 ms back to 0, then stops', () => {
    const c = new ShakeController();
    c.forward(1000);
    expect(c.tick(1250)).toBeCloseTo(0.5);
    expect(c.tick(1500)).toBe(1);
    expect(c.running).toBe(true);
    expect(c.tick(1750)).toBeCloseTo(0.5);
    expect(c.tick(2000)).toBe(0);
    expect(c.running).toBe(false);
    expect(c.tick(5000)).toBe(0);
  });

  it('a late frame turns round at 1 and carries on back', () => {
    const c = new ShakeController();
    c.forward(0);
    expect(c.tick(600)).toBeCloseTo(0.8);
  });

  it('a second ring runs forward again from where the bell stands', () => {
    const c = new ShakeController();
    c.forward(0);
    c.tick(700); // on the way back at 0.6
    c.forward(700);
    expect(c.tick(800)).toBeCloseTo(0.8);
    expect(c.tick(900)).toBe(1);
    expect(c.tick(1400)).toBe(0);
  });
});

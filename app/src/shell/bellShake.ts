import { elasticIn } from '../ui/easing';

/** How far the bell moves for a controller value t (0 to 1): between about -1.4 and 5. */
export function shakeOffset(t: number): number {
  return 5 * elasticIn(t);
}

export const SHAKE_MS = 500;

/**
 * The bell's animation controller: forward from wherever it stands to 1, then back to 0, then
 * still. Time comes from the caller, so the same code runs on animation frames and in tests.
 */
export class ShakeController {
  private _value = 0;
  private _direction: 'forward' | 'reverse' | 'idle' = 'idle';
  private _from = 0;
  private _startedAt = 0;

  constructor(private readonly durationMs: number = SHAKE_MS) {}

  get value(): number { return this._value; }
  get running(): boolean { return this._direction !== 'idle'; }

  /** Runs forward from the current value; the time left is the share of the way still to go. */
  forward(now: number): void {
    this.tick(now);
    this._from = this._value;
    this._startedAt = now;
    this._direction = 'forward';
  }

  /** Moves the value to `now`; gives the value. */
  tick(now: number): number {
    if (this._direction === 'idle') return this._value;
    const step = Math.max(0, now - this._startedAt) / this.durationMs;
    if (this._direction === 'forward') {
      const value = this._from + step;
      if (value < 1) {
        this._value = value;
      } else {
        // completed: turn round at once with what is left of the step
        const over = (value - 1) * this.durationMs;
        this._value = 1;
        this._from = 1;
        this._startedAt = now - over;
        this._direction = 'reverse';
        return this.tick(now);
      }
    } else {
      const value = this._from - step;
      if (value > 0) {
        this._value = value;
      } else {
        this._value = 0;
        this._direction = 'idle';
      }
    }
    return this._value;
  }
}

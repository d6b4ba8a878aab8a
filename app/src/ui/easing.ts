const PERIOD = 0.4;

/** The elastic ease-in curve: small swings that grow into a jump to 1 at the end. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - PERIOD / 4) * 2 * Math.PI) / PERIOD);
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faBell } from '@fortawesome/free-solid-svg-icons/faBell';
import { emptyPushMessage, NavigationData } from '../core/NavigationData';
import { shakeOffset, ShakeController } from './bellShake';

/**
 * The bell's look after one evaluation. A stored push message rings it and is emptied (nobody is
 * told); without the app bar there is no bell and the message stays for the overlay.
 */
export function bellRings(): boolean {
  if (NavigationData.Instance.profile) return false;
  const held = NavigationData.Instance.data.value;
  if (Object.keys(held).length === 0) return false;
  emptyPushMessage();
  return true;
}

/** The bell's shake value, animated on frames; `forward` rings it again from where it stands. */
export function useShake(): { v: number; forward: () => void } {
  const [controller] = useState(() => new ShakeController());
  const [t, setT] = useState(0);
  const frame = useRef(0);
  const [forward] = useState(() => () => {
    controller.forward(performance.now());
    cancelAnimationFrame(frame.current);
    const tick = (now: number): void => {
      setT(controller.tick(now));
      if (controller.running) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  });
  useEffect(() => () => { cancelAnimationFrame(frame.current); }, []);
  return { v: shakeOffset(t), forward };
}

/** The app bar's bell: shakes by `v` and shows its waves while it rings. */
export function HomeBell(props: { ringing: boolean; v: number; onClick: () => void }): ReactNode {
  const { ringing, v, onClick } = props;
  return (
    <button type="button" className={ringing ? 'home-bell home-bell-ringing' : 'home-bell'} aria-label="Notifications"
      data-ringing={ringing} style={{ paddingLeft: 5 + v, paddingRight: 10 - v }} onClick={onClick}>
      <Icon icon={faBell} />
      <span className="home-bell-waves" aria-hidden="true" />
    </button>
  );
}

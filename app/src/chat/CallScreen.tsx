import { useEffect, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { elasticIn } from '../ui/easing';
import { faPhone } from '@fortawesome/free-solid-svg-icons/faPhone';
import { useNavigator, videoCall } from '../platform';
import { settlePushMessage } from '../core/NavigationData';
import { open, type CallScreenProps } from '../core/screens';
import './CallScreen.css';

const _cycleMs = 500;

// Any full-screen picture will do; a deployment may point it at its own.
const _backgroundSetting: unknown = import.meta.env.VITE_CALL_BACKGROUND;
const _background = typeof _backgroundSetting === 'string' && _backgroundSetting !== ''
  ? _backgroundSetting : 'assets/login.jpg';

/** The bounce value 0 to 10, repeating every 500 ms without reversing. */
function useBounce(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number): void => {
      const t = ((now - start) % _cycleMs) / _cycleMs;
      setValue(elasticIn(t) * 10);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => { cancelAnimationFrame(frame); };
  }, []);
  return value;
}

export type { CallScreenProps } from '../core/screens';

/** The incoming-call screen, shown by a push overlay over its host. */
export function CallScreen(props: CallScreenProps): ReactNode {
  const navigator = useNavigator();
  const v = useBounce();

  const accept = (): void => {
    // When the call page closes, the host repaints: the taken call does not ring again.
    void open(navigator, 'CallPage', { channelName: props.roomId }).then(() => { props.callback(); });
  };
  const decline = (): void => {
    console.log('====' + 'decline');
    videoCall.decline(props.roomId);
    settlePushMessage();
    props.callback();
  };

  return (
    <div className="call-screen" data-testid="call-screen">
      <img className="call-screen-background" src={_background} alt="" />
      <div className="call-screen-column">
        <div className="call-screen-name">{props.name ?? 'name'}</div>
        <div className="call-screen-calling">calling...</div>
        <div className="call-screen-row">
          <div className="call-screen-half call-screen-half-start">
            <button type="button" className="call-screen-button call-screen-accept" data-toast-clear aria-label="Accept"
              style={{ marginTop: v + 10, marginBottom: 10 - v }} onClick={accept}>
              <Icon icon={faPhone} />
            </button>
          </div>
          <div className="call-screen-half call-screen-half-end">
            <button type="button" className="call-screen-button call-screen-decline" data-toast-clear aria-label="Decline"
              style={{ marginTop: v + 5, marginBottom: 10 - v }} onClick={decline}>
              <Icon icon={faPhone} style={{ transform: 'rotate(135deg)' }} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

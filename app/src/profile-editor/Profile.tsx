/*
 * Hosts the profile form: it creates one editor state, ties its life to the screen's, and redraws
 * when that state reports a new version. The three pages get the same state object and sit side by
 * side on a sliding track, with the bottom buttons moving between them through next and previous.
 * Full-screen video takes the place of the whole form while it is on. The form's values live in
 * the state, so they survive that swap.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faCameraRetro } from '@fortawesome/free-solid-svg-icons/faCameraRetro';
import { faVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import { ensureIonic } from '../ui/ionic';
import { BusyOverlay, useBackKey, useNavigator } from '../platform';
import { openInstead } from '../core/screens';
import { _Profile } from './ProfileState';
import { getVideo, loadAssets } from './profileMedia';
import { next, onBack, previous } from './profilePaging';
import { _read } from './profileRequests';
import { Page1 } from './Page1';
import { Page2 } from './Page2';
import { Page3 } from './Page3';
import { FullVideo } from './FullVideo';
import './profile-editor.css';

// Runs once when the module loads, before this screen first renders its Ionic elements.
ensureIonic();

/** The member's own three-page profile form. */
export function Profile(props: { firstCompletion: boolean }): ReactNode {
  const { firstCompletion } = props;
  const navigator = useNavigator();
  // The initialiser runs only on mount, so the state keeps the firstCompletion it was created
  // with; a later change of the prop would not reach it.
  const [s] = useState(() => new _Profile(firstCompletion, {
    navigator,
    toDashboard: () => { openInstead(navigator, 'Dashboard'); },
  }));
  // The state is changed in place and stays the same object, so the version is what tells React to
  // redraw. Both functions are passed detached from the object and must work without a this from
  // the call.
  useSyncExternalStore(s.subscribe, s.getVersion);
  useEffect(() => { s.initState(() => _read(s)); return () => { s.dispose(); }; }, [s]);
  // The back key and the arrow in the bar share onBack, so they behave alike. This hook has to
  // stay above the early return below, since React needs the same hooks on each render.
  useBackKey(() => onBack(s));

  const root = { 'data-screen': 'Profile', 'data-first-completion': String(firstCompletion) };
  if (s.showFullVideo) return <div className="pe-root pe-root-dark" {...root}><FullVideo s={s} /></div>;
  // With nothing beneath this page the arrow is left out, but the back key still reaches onBack.
  const canGoBack = navigator.canPop();
  // The track moves by a third of its own width per page: page 1 gives 0%, page 2 about -33.3% and
  // page 3 about -66.7%. This needs a track three slides wide, and the 3 must change if a page is
  // added. Slides out of view stay mounted but are inert, so focus cannot move into them.
  return (
    <div className="pe-root" {...root}>
      <div className="pe-page">
        <header className="pe-appbar">
          <div className="pe-appbar-lead">
            {canGoBack ? (
              <button type="button" className="pe-icon-button" aria-label="Back" onClick={() => { onBack(s); }}>
                <Icon icon={faArrowLeft} style={{ fontSize: 20 }} />
              </button>
            ) : null}
          </div>
          <h1 className="pe-title">Profile</h1>
          <div className="pe-appbar-actions">
            <button type="button" className="pe-icon-button" aria-label="Add gallery photos" onClick={() => { void loadAssets(s, 10); }}>
              <Icon icon={faCameraRetro} style={{ fontSize: 20 }} />
            </button>
            <button type="button" className="pe-icon-button" aria-label="Upload profile video" onClick={() => { void getVideo(s); }}>
              <Icon icon={faVideo} style={{ fontSize: 25 }} />
            </button>
          </div>
        </header>
        <div className="pe-pager">
          <div className="pe-track" style={{ transform: `translateX(${String(-(s.currentPage - 1) * 100 / 3)}%)` }}>
            {[Page1, Page2, Page3].map((Page, i) => (
              <section key={i} className="pe-slide" aria-label={`Page ${String(i + 1)}`} aria-hidden={s.currentPage !== i + 1}
                inert={s.currentPage !== i + 1}>
                <Page s={s} />
              </section>
            ))}
          </div>
        </div>
        <nav className="pe-bottombar" data-toast-clear>
          <button type="button" className="pe-prev" style={{ color: s.currentPage === 1 ? '#9E9E9E' : '#000000' }}
            onClick={() => { previous(s); }}>Previous</button>
          <button type="button" className="pe-next" onClick={() => { next(s); }}>{s.currentPage === 3 ? 'Save' : 'Next'}</button>
        </nav>
      </div>
      <BusyOverlay show={s.isLoading} />
    </div>
  );
}


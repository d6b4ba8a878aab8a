import { lazy, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faArrowLeft, faCameraRetro, faVideo } from '@fortawesome/free-solid-svg-icons';
import { ensureIonic } from '../core/ionic';
import { BusyOverlay, rootNavigator, useBackKey, useNavigator } from '../platform';
import { addTestHooks } from '../platform/testHooks';
import { UserProfileGallery } from '../records/ProfileData';
import { UserGallery } from './UserGallery';
import { _Profile } from './ProfileState';
import { Page1 } from './Page1';
import { Page2 } from './Page2';
import { Page3 } from './Page3';
import { FullVideo } from './FullVideo';
import { evaluatePushOverlay, PushOverlayView, usePushOverlay } from '../core/PushOverlay';
import { NavigationData } from '../core/NavigationData';
import './profile-editor.css';

ensureIonic();

// Test builds: the gallery viewer and the editor's own-profile mode can be opened before the pages
// that open them exist. `lastEditorResult` tells whether the last editor opened so has closed, and with what.
if (import.meta.env.MODE === 'test') {
  let lastEditor: { closed: boolean; result?: unknown } | null = null;
  addTestHooks({
    openOwnProfileEditor: () => {
      const opened = { closed: false } as { closed: boolean; result?: unknown };
      lastEditor = opened;
      void rootNavigator.push({ element: <Profile firstCompletion={false} />, name: 'Profile' }).then((result) => {
        opened.closed = true;
        opened.result = result;
      });
    },
    lastEditorResult: () => (lastEditor ? { ...lastEditor } : null),
    openUserGallery: (images: unknown) => {
      const list = Array.isArray(images) ? images.map((i) => UserProfileGallery.fromJson(i)) : [];
      const read = list.flatMap((r) => (r.ok ? [r.value] : []));
      void rootNavigator.push({ element: <UserGallery galleryImages={read} />, name: 'UserGallery' });
    },
  });
}

const Dashboard = lazy(() => import('../core/Dashboard').then((m) => ({ default: m.Dashboard })));

/** The member's own three-page profile form. */
export function Profile(props: { firstCompletion: boolean }): ReactNode {
  const { firstCompletion } = props;
  const navigator = useNavigator();
  const [s] = useState(() => new _Profile(firstCompletion, {
    navigator,
    dashboard: () => ({ element: <Dashboard />, name: 'Dashboard' }),
  }));
  useSyncExternalStore(s.subscribe, s.getVersion);
  useEffect(() => { s.initState(); return () => { s.dispose(); }; }, [s]);
  useBackKey(() => s.onBack());
  // Only the incoming-call case: the editor does not follow lifecycle changes. Without the chat case
  // an evaluation has no side effect, so every repaint of the editor evaluates the overlay again.
  usePushOverlay({ chat: false });
  const overlay = evaluatePushOverlay(NavigationData.Instance.data.value, null);

  const root = { 'data-screen': 'Profile', 'data-first-completion': String(firstCompletion) };
  if (s.showFullVideo) return <div className="pe-root pe-root-dark" {...root}><FullVideo s={s} /></div>;
  const canGoBack = navigator.canPop();
  return (
    <div className="pe-root" {...root}>
      <div className="pe-page">
        <header className="pe-appbar">
          <div className="pe-appbar-lead">
            {canGoBack ? (
              <button type="button" className="pe-icon-button" aria-label="Back" onClick={() => { s.onBack(); }}>
                <FontAwesomeIcon icon={faArrowLeft} style={{ fontSize: 20 }} />
              </button>
            ) : null}
          </div>
          <h1 className="pe-title">Profile</h1>
          <div className="pe-appbar-actions">
            <button type="button" className="pe-icon-button" aria-label="Add gallery photos" onClick={() => { void s.loadAssets(10); }}>
              <FontAwesomeIcon icon={faCameraRetro} style={{ fontSize: 20 }} />
            </button>
            <button type="button" className="pe-icon-button" aria-label="Upload profile video" onClick={() => { void s.getVideo(); }}>
              <FontAwesomeIcon icon={faVideo} style={{ fontSize: 25 }} />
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
        <nav className="pe-bottombar">
          <button type="button" className="pe-prev" style={{ color: s.currentPage === 1 ? '#9E9E9E' : '#000000' }}
            onClick={() => { s.previous(); }}>Previous</button>
          <button type="button" className="pe-next" onClick={() => { s.next(); }}>{s.currentPage === 3 ? 'Save' : 'Next'}</button>
        </nav>
      </div>
      <BusyOverlay show={s.isLoading} />
      <PushOverlayView content={overlay} callback={() => { s.setState(); }} />
    </div>
  );
}

export default Profile;

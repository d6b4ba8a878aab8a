/*
 * Draws gallery entries as a grid of buttons and, after a tap, replaces the grid with a
 * sideways-scrolling pager opened at that picture. UserGallery owns the open flag and the tapped
 * index; FullImage receives the index and hands control back through onBack. Both views draw
 * through GalleryPicture, so a missing or broken picture blanks its own cell or page and the
 * numbering of the others holds.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { useBackKey, useNavigator } from '../platform';
import type { UserProfileGallery as GalleryEntry } from '../records/ProfileData';
import './profile-editor.css';

/** Another member's photos: a grid, and a full-screen pager from the tapped picture. */
export function UserGallery(props: { galleryImages: readonly GalleryEntry[] }): ReactNode {
  const { galleryImages } = props;
  const navigator = useNavigator();
  const [showFullImage, setShowFullImage] = useState(false);
  // -1 stands for no tap yet; a tap sets the index together with the flag, so the pager never
  // mounts with -1.
  const [fullImageIndex, setFullImageIndex] = useState(-1);
  useEffect(() => { console.log(galleryImages.length); }, [galleryImages]);
  // The viewer stays open on the back key; it only leaves the pager.
  useBackKey(() => { setShowFullImage(false); return true; });

  // This return must stay below the hooks, which React needs in the same order on every render.
  if (showFullImage) {
    return <FullImage galleryImages={galleryImages} index={fullImageIndex} onBack={() => { setShowFullImage(false); }} />;
  }
  return (
    <div className="ug-root" data-screen="UserGallery">
      <header className="ug-appbar">
        <button type="button" className="ug-chevron" aria-label="Close" onClick={() => { navigator.pop(); }}>
          <Icon icon={faChevronLeft} style={{ fontSize: 22 }} />
        </button>
        <h1 className="ug-title">Photos</h1>
      </header>
      <div className="ug-grid" role="list" aria-label="Photos">
        {galleryImages.map((g, i) => (
          <button type="button" role="listitem" key={`${String(g.id)}-${String(i)}`} className="ug-cell" aria-label={`Photo ${String(i + 1)}`}
            onClick={() => { setFullImageIndex(i); setShowFullImage(true); }}>
            <GalleryPicture src={g.galleryImage} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** A gallery picture; one that fails to load leaves its cell empty, not the browser's broken-image sign. */
function GalleryPicture(props: { src: string | null }): ReactNode {
  // Keeps the failed address, not a flag: if a.jpg fails and src becomes b.jpg, the comparison no
  // longer matches and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  if (!props.src || failed === props.src) return null;
  const src = props.src;
  return <img src={src} alt="" onError={() => { setFailed(src); }} />;
}

function FullImage(props: { galleryImages: readonly GalleryEntry[]; index: number; onBack: () => void }): ReactNode {
  const { galleryImages, index, onBack } = props;
  const pager = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the first picture does not flash; depending on index alone,
  // it leaves later swipes untouched.
  useLayoutEffect(() => {
    const el = pager.current;
    // Relies on pages as wide as the pager: index 2 at 400 px scrolls to 800.
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);
  return (
    <div className="ug-full" data-screen="UserGallery" data-view="pager">
      <header className="ug-full-bar">
        <button type="button" className="ug-back" aria-label="Back" onClick={onBack}>
          <Icon icon={faArrowLeft} style={{ fontSize: 20 }} />
        </button>
        <span className="ug-full-title">Photos</span>
      </header>
      <div className="ug-pager" ref={pager} aria-label="Photo pager">
        {galleryImages.map((g, i) => (
          <div key={`${String(g.id)}-${String(i)}`} className="ug-page" aria-label={`Photo ${String(i + 1)} of ${String(galleryImages.length)}`}>
            <div className="ug-frame"><GalleryPicture src={g.galleryImage} /></div>
          </div>
        ))}
      </div>
    </div>
  );
}

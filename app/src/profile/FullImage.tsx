import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import type { UserProfileGallery } from '../records/ProfileData';
import { FadeInImage } from '../ui/FadeInImage';

/**
 * The own page's photo viewer: a bar with back, "Photos" and delete over a sideways pager that
 * starts at the tapped picture and keeps its page over repaints.
 */
export function FullImage(props: {
  images: readonly UserProfileGallery[];
  startIndex: number;
  onPage: (page: number) => void;
  onBack: () => void;
  onDelete: () => void;
}): ReactNode {
  const { images, startIndex, onPage, onBack, onDelete } = props;
  const pager = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = startIndex * el.clientWidth;
  }, [startIndex]);
  // A shorter gallery after a delete leaves the pager where the browser put it.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el && el.clientWidth > 0) onPage(Math.floor(el.scrollLeft / el.clientWidth + 0.001));
  }, [images.length, onPage]);
  return (
    <div className="pp-viewer" data-view="photo-viewer">
      <header className="pp-viewer-bar">
        <button type="button" className="pp-viewer-icon" aria-label="Back" onClick={onBack}>
          <Icon icon={faArrowLeft} />
        </button>
        <span className="pp-viewer-title">Photos</span>
        <button type="button" className="pp-viewer-icon" aria-label="Delete photo" onClick={onDelete}>
          <Icon icon={faTrashCan} />
        </button>
      </header>
      <div className="pp-viewer-pager" ref={pager} aria-label="Photo pager"
        onScroll={(e) => { const el = e.currentTarget; if (el.clientWidth > 0) onPage(Math.floor(el.scrollLeft / el.clientWidth + 0.001)); }}>
        {images.map((g, i) => (
          <div key={`${String(g.id)}-${String(i)}`} className="pp-viewer-page" aria-label={`Photo ${String(i + 1)} of ${String(images.length)}`}>
            {/* A picture that cannot be loaded leaves the placeholder in its frame. */}
            <div className="pp-viewer-frame">{g.galleryImage ? <FadeInImage src={g.galleryImage} fit="contain" className="pp-viewer-picture" /> : null}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

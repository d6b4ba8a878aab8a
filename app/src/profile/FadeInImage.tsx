import { useState, type CSSProperties, type ReactNode } from 'react';
import { loaderPicture } from './pictures';

/**
 * A network picture that fades in (700 ms, ease-in) over the local placeholder, which fades out
 * (300 ms, ease-out). A picture that cannot be loaded leaves the placeholder in place.
 */
export function FadeInImage(props: {
  src: string;
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** Tells the picture's width over height once it has loaded. */
  onAspect?: (ratio: number) => void;
}): ReactNode {
  const { src, fit = 'cover', className, style, alt = '', onAspect } = props;
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = loaded === src;
  return (
    <div className={className} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <img src={loaderPicture} alt="" aria-hidden="true" className="pp-fade-placeholder"
        style={{ objectFit: fit, opacity: shown ? 0 : 1, transition: 'opacity 300ms ease-out' }} />
      <img src={src} alt={alt} className="pp-fade-picture" data-loaded={shown || undefined}
        style={{ objectFit: fit, opacity: shown ? 1 : 0, transition: 'opacity 700ms ease-in' }}
        onLoad={(e) => {
          const img = e.currentTarget;
          if (img.naturalWidth > 0 && img.naturalHeight > 0) onAspect?.(img.naturalWidth / img.naturalHeight);
          setLoaded(src);
        }} />
    </div>
  );
}

import { useState, type CSSProperties, type ReactNode } from 'react';
import { LOADER_PICTURE } from './pictures';
import './FadeInImage.css';

/**
 * A network picture that fades in (700 ms, ease-in) over the local placeholder, which fades out
 * (300 ms, ease-out). A picture that cannot be loaded leaves the placeholder in place. It fills its
 * frame, or with `natural` takes the height of what it shows (the placeholder's until it has loaded).
 */
export function FadeInImage(props: {
  src: string;
  fit?: 'cover' | 'contain';
  natural?: boolean;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** Tells the picture's width over height once it has loaded. */
  onAspect?: (ratio: number) => void;
}): ReactNode {
  const { src, fit = 'cover', natural = false, className, style, alt = '', onAspect } = props;
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = loaded === src;
  const frame = `${natural ? 'fade-image--natural' : 'fade-image--fill'}${className === undefined ? '' : ` ${className}`}`;
  const placed = (inFlow: boolean): CSSProperties => (natural ? { position: inFlow ? 'static' : 'absolute' } : { objectFit: fit });
  return (
    <div className={frame} style={natural ? style : { position: 'relative', overflow: 'hidden', ...style }}>
      <img src={LOADER_PICTURE} alt="" aria-hidden="true" className="fade-image-placeholder"
        style={{ ...placed(!shown), opacity: shown ? 0 : 1, transition: 'opacity 300ms ease-out' }} />
      <img src={src} alt={alt} className="fade-image-picture" data-loaded={shown || undefined}
        style={{ ...placed(shown), opacity: shown ? 1 : 0, transition: 'opacity 700ms ease-in' }}
        onLoad={(e) => {
          const img = e.currentTarget;
          if (img.naturalWidth > 0 && img.naturalHeight > 0) onAspect?.(img.naturalWidth / img.naturalHeight);
          setLoaded(src);
        }} />
    </div>
  );
}

import { useState, type CSSProperties, type ReactNode } from 'react';
import { LOADER_PICTURE } from './postText';

/**
 * A network picture that fades in (700 ms, ease-in) over the local placeholder, which fades out
 * (300 ms, ease-out). Until it has loaded, the placeholder holds its place.
 */
export function FadeInImage(props: { src: string; className?: string; style?: CSSProperties; alt?: string }): ReactNode {
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = loaded === props.src;
  return (
    <div className={`nf-fade-image ${props.className ?? ''}`} style={props.style}>
      <img
        className="nf-fade-image-placeholder" src={LOADER_PICTURE} alt=""
        style={{ opacity: shown ? 0 : 1, transition: 'opacity 300ms ease-out', position: shown ? 'absolute' : 'static' }}
      />
      <img
        className="nf-fade-image-picture" src={props.src} alt={props.alt ?? ''}
        onLoad={() => { setLoaded(props.src); }}
        style={{ opacity: shown ? 1 : 0, transition: 'opacity 700ms ease-in', position: shown ? 'static' : 'absolute' }}
      />
    </div>
  );
}

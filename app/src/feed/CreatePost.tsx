import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faPlay } from '@fortawesome/free-solid-svg-icons/faPlay';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { basename, BusyOverlay, permissions, pickers, tempFiles, useNavigator } from '../platform';
import { toastFailure, toastRed, useBusy } from '../api/feedback';
import { forumCreate, type PostFile } from '../api/posts';
import { isVideo } from './postText';
import './create-post.css';

/** A picked file with what its tile shows: the picture itself, a video's still, or none when no still could be made. */
interface Picked {
  file: File;
  /** The file's path as the picker names it. */
  path: string;
  preview: string | null;
}

/** What a picture's first bytes say it is; a phone's HEIC photo shares the video container and names its brand. */
async function pictureKind(file: Blob): Promise<{ ext: string; type: string }> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const ascii = (from: number, to: number): string => String.fromCharCode(...head.subarray(from, to));
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return { ext: 'png', type: 'image/png' };
  return { ext: 'heic', type: 'image/heic' };
}

/**
 * The file as it is sent: a HEIC picture as a copy named "image" + its place, with the extension
 * and type of what its bytes hold; any other file under its own name.
 */
async function uploadEntry(entry: Picked, i: number, copies: Set<string>): Promise<PostFile> {
  if (!entry.path.toLowerCase().includes('.heic')) return { file: entry.file, filename: basename(entry.path) };
  const kind = await pictureKind(entry.file);
  const copy = await tempFiles.write(`${await tempFiles.directory()}/image${String(i)}.${kind.ext}`, entry.file);
  copies.add(copy.path);
  return { file: copy.blob, filename: copy.name, contentType: kind.type };
}

/** A post for the community feed: title, text, pictures and videos, public or private. Closes with true once posted. */
export function CreatePost(): ReactNode {
  const navigator = useNavigator();
  const { busy, setBusy, isOpen } = useBusy(false);
  const [isPublic, setPublic] = useState(true);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [picked, setPicked] = useState<Picked[]>([]);
  const urls = useRef<string[]>([]);
  // The copies and stills this screen wrote to the temporary directory, removed when it closes.
  const copies = useRef(new Set<string>());
  const titleField = useRef<HTMLTextAreaElement>(null);
  const descriptionField = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    const written = copies.current;
    const shown = urls.current;
    return () => {
      for (const url of shown) URL.revokeObjectURL(url);
      for (const path of written) void tempFiles.remove(path);
    };
  }, []);

  const preview = (blob: Blob): string => {
    const url = URL.createObjectURL(blob);
    urls.current.push(url);
    return url;
  };

  const add = async (): Promise<void> => {
    const answer = await permissions.request(['mediaLibrary']);
    if (answer.mediaLibrary !== 'granted' || !isOpen()) return;
    const files = await pickers.pickFiles(['jpg', 'png', 'mp4']);
    if (files.length === 0 || !isOpen()) return;
    const entries: Picked[] = files.map((file) => ({ file, path: file.name, preview: null }));
    setPicked((list) => [...list, ...entries]);
    // Stills are made one after the other; the first that fails ends the round.
    for (const entry of entries) {
      let shown: string;
      if (isVideo(entry.path)) {
        try {
          const still = await pickers.videoThumbnail(entry.file, 30);
          if (!isOpen()) {
            void tempFiles.remove(still.path);
            return;
          }
          copies.current.add(still.path);
          shown = preview(still.blob);
        } catch {
          break;
        }
      } else {
        shown = preview(entry.file);
      }
      if (!isOpen()) return;
      setPicked((list) => list.map((p) => (p === entry ? { ...p, preview: shown } : p)));
    }
  };

  const remove = (i: number): void => {
    setPicked((list) => [...list.slice(0, i), ...list.slice(i + 1)]);
  };

  const post = async (): Promise<void> => {
    titleField.current?.blur();
    descriptionField.current?.blur();
    if (title.length === 0) {
      toastRed('Enter title');
      return;
    }
    if (description.length === 0) {
      toastRed('Enter Description');
      return;
    }
    const files: PostFile[] = [];
    try {
      for (const [i, entry] of picked.entries()) files.push(await uploadEntry(entry, i, copies.current));
    } catch {
      // A copy that could not be made sends nothing; the member may tap "Post" again.
      return;
    }
    setBusy(true);
    const result = await forumCreate({ title, description, files, postType: isPublic ? 'public' : 'private' });
    if (!isOpen()) return;
    if (result.ok) {
      navigator.pop(true);
      return;
    }
    toastFailure(result);
    setBusy(false);
  };

  return (
    <div className="nf-create-post" data-screen="CreatePost" data-testid="create-post">
      <header className="nf-create-appbar">
        <button type="button" className="nf-create-back" aria-label="Back" onClick={() => { navigator.pop(false); }}>
          <Icon icon={faChevronLeft} />
        </button>
        <h1 className="nf-create-title">Create Post</h1>
        <button type="button" className="nf-create-post-button" onClick={() => { void post(); }}>Post</button>
      </header>
      <div className="nf-create-body">
        <textarea
          ref={titleField} className="nf-create-field nf-create-field--title" placeholder="Titile" rows={1} aria-label="Title"
          value={title} onChange={(e) => { setTitle(e.target.value); }}
        />
        <hr className="nf-create-divider" />
        <textarea
          ref={descriptionField} className="nf-create-field" placeholder="Write Something......." rows={3} aria-label="Description"
          value={description} onChange={(e) => { setDescription(e.target.value); }}
        />
        <div style={{ height: 20 }} />
        <div className="nf-create-strip">
          <div className="nf-create-previews">
            {picked.map((entry, i) => (
              <div className="nf-create-photo" data-testid="create-photo" key={`${String(i)}-${entry.path}`}>
                {entry.preview !== null
                  ? <img src={entry.preview} alt={entry.path} />
                  : <div className="nf-create-photo-video"><Icon icon={faPlay} /></div>}
                <button type="button" className="nf-create-photo-remove" aria-label={`Remove ${entry.path}`} onClick={() => { remove(i); }}>
                  <Icon icon={faXmark} />
                </button>
              </div>
            ))}
          </div>
          <button type="button" className="nf-create-add" aria-label="Add pictures or videos" onClick={() => { void add(); }}>
            <Icon icon={faPlus} />
          </button>
        </div>
      </div>
      <div className="nf-create-bottom">
        <label className="nf-create-switch">
          <span>private</span>
          <input type="checkbox" role="switch" aria-label="Public post" checked={isPublic} onChange={(e) => { setPublic(e.target.checked); }} />
          <span>public</span>
        </label>
      </div>
      <BusyOverlay show={busy} />
    </div>
  );
}

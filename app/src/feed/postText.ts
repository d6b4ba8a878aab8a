// What the feed and the post view make of a post's texts: its files, its counts, its dates.

/** A file is a video when its address, in lower case, holds ".mp4" anywhere. */
export function isVideo(file: string): boolean {
  return file.toLowerCase().includes('.mp4');
}

/** The file addresses of a post's "files" text; none for null and for a text that is not a JSON list of texts. */
export function decodeFiles(files: string | null): string[] {
  if (files === null) return [];
  try {
    const list: unknown = JSON.parse(files);
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

/** The description a tile shows: whole up to `limit` UTF-16 units, else its first `limit` and a link. */
export function cutDescription(description: string | null, limit = 120): { text: string; more: boolean } {
  const text = description ?? '';
  return text.length > limit ? { text: text.slice(0, limit), more: true } : { text, more: false };
}

/** A count text moved by one like or unlike; a missing or unreadable count counts as 0. */
export function shiftCount(count: string | null, delta: number): string {
  const n = Number.parseInt(count ?? '', 10);
  return String((Number.isNaN(n) ? 0 : n) + delta);
}

// What a story card shows of its story's files.

/** The first file of a story's list: null when the story has no list, "" for an empty list. */
export function firstFile(files: string | null): { kind: 'none' } | { kind: 'noImage' } | { kind: 'video' | 'picture'; url: string } {
  if (files === null) return { kind: 'none' };
  let list: unknown;
  try {
    list = JSON.parse(files);
  } catch {
    return { kind: 'none' };
  }
  if (!Array.isArray(list)) return { kind: 'none' };
  if (list.length === 0) return { kind: 'noImage' };
  const first: unknown = list[0];
  if (typeof first !== 'string' || first === '') return { kind: 'none' };
  return { kind: first.toLowerCase().includes('.mp4') ? 'video' : 'picture', url: first };
}

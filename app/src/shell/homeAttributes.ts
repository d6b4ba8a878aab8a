import { attribute } from '../api/attributes';
import { toastFailure } from '../api/feedback';
import { SearchAttributeData } from '../records/SearchAttributeData';

/**
 * The second shell's load of the search attribute lists. A refusal is left as it is; a failed
 * request repaints the shell, an unreadable reply also shows the failure toast.
 */
export async function loadHomeAttributes(isOpen: () => boolean, changeState: () => void): Promise<SearchAttributeData | null> {
  const result = await attribute(SearchAttributeData);
  if (!isOpen()) return null;
  if (result.ok) return result.value;
  if (result.failure === 'refused') return null;
  toastFailure(result);
  changeState();
  return null;
}

import type { ReactNode } from 'react';
import { FAILURE_TEXT } from '@corvelane/wire';
import { toastRed } from '../../api/feedback';
import type { ApiResult } from '../../api/request';
import { ConfirmDialog } from '../ConfirmDialog';
import type { PageState } from '../../core/PageState';
import type { StoryList } from './StoryList';

/** Removes one of the member's own stories. */
export type StoryRemove = (storyId: string) => Promise<ApiResult<unknown>>;

/**
 * "Do you want to Delete this?": it stays open while the delete runs and after a failure; after a
 * success it closes and the stories load again from page 1.
 */
export function StoryDeleteDialog(props: {
  page: PageState;
  stories: StoryList;
  remove: StoryRemove;
  storyId: string;
  onClose: () => void;
}): ReactNode {
  const { page, stories, remove, storyId, onClose } = props;
  const _deleteForum = async (): Promise<void> => {
    page.setBusy(true);
    const result = await remove(storyId);
    if (!page.mounted) return;
    if (result.ok) {
      onClose();
      stories.restart();
      return;
    }
    if (result.failure !== 'request') toastRed(FAILURE_TEXT);
    page.setBusy(false);
  };
  return (
    <ConfirmDialog title="Delete" text="Do you want to Delete this?" cancel="Cancel" confirm="Delete"
      onCancel={onClose} onConfirm={_deleteForum} />
  );
}

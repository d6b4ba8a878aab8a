import { useRef, useState } from 'react';
import { block } from '../api/blocks';
import { _chatNofication } from '../api/chat';
import { toastFailure, toastGrey, type Busy } from '../api/feedback';
import { likeUnlikeProfile } from '../api/relations';
import type { Navigator } from '../platform';

// The friends and likes lists send "Bearer 0" without a stored token.
export const LIST_OPTIONS = { missingToken: '0' } as const;

export interface ListActions {
  /** Whether anything changed while the list was open; the list closes with it. */
  changed: () => boolean;
  setChanged: () => void;
  _likeUnlikeApi: (id: string) => Promise<void>;
  /** Shows the block confirmation for the member; null while none shows. */
  showConformation: (id: string) => void;
  blockTarget: string | null;
  closeConfirmation: () => void;
  _blockApi: (id: string) => Promise<void>;
  _chatNofication: (friend: { id: string; name: string; picture: string | null }) => void;
}

/**
 * The row actions of the friends and likes lists. A like, and in the likes list a block, counts as
 * a change; each success reloads the list, whose reply clears the busy flag.
 */
export function useListActions(options: {
  navigator: Navigator;
  busy: Busy;
  ownId: () => string;
  reload: () => Promise<void>;
  blockChanges: boolean;
}): ListActions {
  const { navigator, busy, ownId, blockChanges } = options;
  const reload = useRef(options.reload);
  reload.current = options.reload;
  const changed = useRef(false);
  const [, repaint] = useState(0);
  const [blockTarget, setBlockTarget] = useState<string | null>(null);

  const setChanged = (): void => {
    if (changed.current) return;
    changed.current = true;
    repaint((n) => n + 1);
  };

  return {
    changed: () => changed.current,
    setChanged,
    blockTarget,
    showConformation: (id) => { setBlockTarget(id); },
    closeConfirmation: () => { setBlockTarget(null); },
    async _likeUnlikeApi(id) {
      busy.setBusy(true);
      const result = await likeUnlikeProfile(id, LIST_OPTIONS);
      if (!busy.isOpen()) return;
      if (result.ok) {
        setChanged();
        await reload.current();
        return;
      }
      toastFailure(result);
      busy.setBusy(false);
    },
    async _blockApi(id) {
      busy.setBusy(true);
      const result = await block(id, LIST_OPTIONS);
      if (!busy.isOpen()) return;
      if (result.ok) {
        toastGrey(result.value.message ?? '');
        if (blockChanges) setChanged();
        await reload.current();
        return;
      }
      toastFailure(result);
      busy.setBusy(false);
    },
    _chatNofication(friend) {
      // What the chat room hands back changes nothing here.
      void _chatNofication(navigator, busy, ownId(), friend);
    },
  };
}

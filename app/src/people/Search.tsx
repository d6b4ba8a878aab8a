import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Icon } from '../ui/Icon';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faBarsStaggered } from '@fortawesome/free-solid-svg-icons/faBarsStaggered';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { attribute } from '../api/attributes';
import { block } from '../api/blocks';
import { _chatNofication } from '../api/chat';
import { toastFailure, toastGrey, useBusy } from '../api/feedback';
import { profileSearch } from '../api/people';
import { acceptRequest, likeUnlikeProfile, sendRemoveRequest } from '../api/relations';
import type { ApiResult } from '../api/request';
import { Constant } from '../core/Constant';
import { NavigationData } from '../core/NavigationData';
import { onlinePresence, setPresence } from '../core/presence';
import { open } from '../core/screens';
import { signIn } from '../core/signIn';
import { BusyOverlay, useNavigator } from '../platform';
import type { HomeData } from '../records/HomeData';
import { SearchAttributeData } from '../records/SearchAttributeData';
import { BlockConfirmation } from './BlockConfirmation';
import { SearchItem } from './SearchItem';
import { WindowedRows } from './WindowedRows';
import { narrowByName, SEARCH_AGE, SEARCH_HEIGHT, searchParameter } from './searchLogic';
import './people.css';

interface Rows {
  /** The rows of the last search reply. */
  full: HomeData[];
  /** The rows on screen: the full list itself, or a part of it while a name filter is in force. */
  shown: HomeData[];
}

const _idText = (row: HomeData | undefined): string => (row?.id === null || row?.id === undefined ? '' : String(row.id));

// Every result row has this height, its divider included (people.css keeps it).
const SEARCH_ROW_PX = 69;
// Names a narrowing writes to the log at a time.
const LOG_CHUNK = 250;

/** What a row's controls do, given the member of the row tapped. */
interface RowActions {
  requestSend: (row: HomeData) => void;
  like: (row: HomeData) => void;
  chat: (row: HomeData) => void;
  block: (row: HomeData) => void;
  tap: (row: HomeData) => void;
}

/**
 * One result with the divider above it. It is drawn again only when its member or its place at
 * the top changes: scrolling and narrowing draw the rows that come into view, not all of them.
 * Each action acts on the member of the row tapped, even when a reply has changed the list since.
 */
const SearchRow = memo(function SearchRow(props: { row: HomeData; first: boolean; actions: RefObject<RowActions> }): ReactNode {
  const { row, first, actions } = props;
  return (
    <>
      <div className="search-divider" style={first ? { visibility: 'hidden' } : undefined} />
      <SearchItem
        data={row}
        onRequestSend={() => { actions.current.requestSend(row); }}
        onLike={() => { actions.current.like(row); }}
        onChat={() => { actions.current.chat(row); }}
        onBlock={() => { actions.current.block(row); }}
        onTap={() => { actions.current.tap(row); }}
      />
    </>
  );
});

/** People search: a name or e-mail text and the filter page's choices; each result acts on its own. */
export function Search(): ReactNode {
  const navigator = useNavigator();
  const busy = useBusy();
  const { setBusy, isOpen } = busy;
  const [text, setText] = useState('');
  const rows = useRef<Rows>({ full: [], shown: [] });
  const ownId = useRef('');
  const attributes = useRef<SearchAttributeData | null>(null);
  const [blockTarget, setBlockTarget] = useState<string | null>(null);
  const [, setTick] = useState(0);
  const repaint = (): void => { setTick((n) => n + 1); };
  const input = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const setRows = (next: Rows): void => {
    rows.current = next;
    repaint();
  };
  const emptyRows = (): void => { setRows({ full: [], shown: [] }); };

  const _searchApi = async (): Promise<void> => {
    setBusy(true);
    const parameter = NavigationData.Instance.searchParameter;
    if (parameter === undefined) {
      setBusy(false);
      return;
    }
    const result = await profileSearch(parameter);
    if (!isOpen()) return;
    if (result.ok) {
      setRows({ full: result.value, shown: result.value });
      NavigationData.Instance.search = false;
    } else {
      if (result.failure === 'unreadable') toastFailure(result);
      emptyRows();
    }
    setBusy(false);
  };
  // The filter page keeps the callback it was built with; it runs the screen's current search.
  const searchApi = useRef(_searchApi);
  searchApi.current = _searchApi;

  const _arrtributeApi = async (): Promise<SearchAttributeData | null> => {
    const result = await attribute(SearchAttributeData);
    if (!isOpen()) return null;
    if (result.ok) {
      attributes.current = result.value;
      repaint();
      return result.value;
    }
    if (result.failure === 'unreadable') toastFailure(result);
    if (result.failure !== 'refused') setBusy(false);
    return null;
  };

  useEffect(() => {
    const _read = async (): Promise<void> => {
      const id = await signIn.read('id');
      const name = await signIn.stored('name');
      const image = await signIn.stored('image');
      if (!isOpen()) return;
      if (id !== '') setPresence(id, onlinePresence(id, name, image));
      ownId.current = id;
      repaint();
      await _arrtributeApi();
    };
    void _read();
    // opening work runs once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The kept names go to the log in small writes after the keystroke's frame: ten thousand names
  // written at once hold a keystroke up by a long task. A newer narrowing replaces what an older
  // one has not written yet.
  const logging = useRef<ReturnType<typeof setTimeout> | null>(null);
  const logNames = (names: readonly string[]): void => {
    if (logging.current !== null) clearTimeout(logging.current);
    logging.current = null;
    const write = (from: number): void => {
      console.log(names.slice(from, from + LOG_CHUNK).join('\n'));
      logging.current = from + LOG_CHUNK < names.length ? setTimeout(() => { write(from + LOG_CHUNK); }, 0) : null;
    };
    if (names.length > 0) logging.current = setTimeout(() => { write(0); }, 0);
  };
  useEffect(() => () => { if (logging.current !== null) clearTimeout(logging.current); }, []);

  /**
   * The listener of the search field: the rows of the last reply whose name holds the text, or
   * all of them for an empty field. It narrows the full result list each time, so deleting
   * letters brings rows back.
   */
  const search = (value: string): void => {
    setText(value);
    const { full } = rows.current;
    if (value === '') {
      setRows({ full, shown: full });
      return;
    }
    const kept = narrowByName(full, value);
    logNames(kept.map((row) => row.name ?? ''));
    setRows({ full, shown: kept });
  };

  const prepareSearchParameter = (): void => {
    input.current?.blur();
    NavigationData.Instance.searchParameter = searchParameter(attributes.current, '', SEARCH_AGE, SEARCH_HEIGHT, text);
    repaint();
    void _searchApi();
  };

  const openFilter = async (): Promise<void> => {
    input.current?.blur();
    const name = text;
    // Without the lists the page has nothing to offer; ask for them again first.
    const attributeData = attributes.current ?? await _arrtributeApi();
    if (attributeData === null || !isOpen()) return;
    void open(navigator, 'SearchDialog', { attributeData, name, onApply: () => { void searchApi.current(); } });
  };

  /** An action's reply: a success goes on as `done` says; a failure is toasted and lifts the busy layer. */
  const _answered = <T,>(result: ApiResult<T>, done: (value: T) => void): void => {
    if (!isOpen()) return;
    if (result.ok) {
      done(result.value);
      return;
    }
    toastFailure(result);
    setBusy(false);
  };

  const _acceptRequestApi = async (id: string): Promise<void> => {
    setBusy(true);
    _answered(await acceptRequest(id), ({ message }) => {
      void _searchApi();
      toastGrey(message ?? '');
    });
  };

  const _SendFriendRequestApi = async (id: string): Promise<void> => {
    setBusy(true);
    console.log(Constant.BaseUrl + Constant.SendFriendRequest);
    console.log(JSON.stringify({ profile_id: id }));
    _answered(await sendRemoveRequest(id), ({ message }) => {
      toastGrey(message ?? '');
      void _searchApi();
    });
  };

  const _likeUnlikeApi = async (id: string): Promise<void> => {
    setBusy(true);
    _answered(await likeUnlikeProfile(id), () => {
      // The full list goes; the rows shown go with it unless a name filter holds them.
      const { full, shown } = rows.current;
      setRows({ full: [], shown: shown === full ? [] : shown });
      void _searchApi();
    });
  };

  const _blockApi = async (id: string): Promise<void> => {
    _answered(await block(id), ({ message }) => {
      toastGrey(message ?? '');
      void _searchApi();
    });
  };

  const rowActions = useRef<RowActions>(null as unknown as RowActions);
  rowActions.current = {
    requestSend: (row) => {
      const id = _idText(row);
      void (row.acceptRequest === 1 ? _acceptRequestApi(id) : _SendFriendRequestApi(id));
    },
    like: (row) => { void _likeUnlikeApi(_idText(row)); },
    chat: (row) => {
      void _chatNofication(navigator, busy, ownId.current, { id: _idText(row), name: row.name ?? '', picture: row.propic }, { withFriendId: false });
    },
    block: (row) => { setBlockTarget(_idText(row)); },
    tap: (row) => { void open(navigator, 'FriendProfile', { memberId: _idText(row) }); },
  };

  const shown = rows.current.shown;
  return (
    <div className="people-page search-page" data-screen="Search">
      <header className="people-appbar people-appbar--clear">
        <button type="button" className="people-chevron" aria-label="Back" onClick={() => { navigator.pop(); }}>
          <Icon icon={faChevronLeft} />
        </button>
      </header>
      <div className="people-scroll" ref={scroller}>
        <h1 className="people-headline">Search</h1>
        <div className="search-box">
          <Icon icon={faMagnifyingGlass} className="search-box-glyph" />
          <form className="search-box-form" onSubmit={(event) => { event.preventDefault(); prepareSearchParameter(); }}>
            <input ref={input} className="search-box-input" type="search" enterKeyHint="search" placeholder="Search"
              aria-label="Search" value={text} onChange={(event) => { search(event.target.value); }} />
          </form>
          <button type="button" className="search-box-filter" aria-label="Filter" onClick={() => { void openFilter(); }}>
            <Icon icon={faBarsStaggered} />
          </button>
        </div>
        <p className="search-result-label">Result</p>
        {shown.length === 0 ? (
          <p className="search-empty">No Result found</p>
        ) : (
          <WindowedRows
            className="search-rows"
            items={shown}
            rowPx={SEARCH_ROW_PX}
            scroller={scroller}
            keyOf={(row, i) => (row.id === null ? `at-${String(i)}` : String(row.id))}
            render={(row, i) => <SearchRow row={row} first={i === 0} actions={rowActions} />}
          />
        )}
      </div>
      <BusyOverlay show={busy.busy} />
      {blockTarget !== null && (
        <BlockConfirmation onClose={() => { setBlockTarget(null); }} onBlock={() => _blockApi(blockTarget)} />
      )}
    </div>
  );
}

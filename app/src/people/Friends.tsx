import { useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faCircle } from '@fortawesome/free-solid-svg-icons/faCircle';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { open, type ScreenProps } from '../core/screens';
import { useHomeOf } from '../core/shellContext';
import { useNavigator } from '../platform';
import type { Online } from '../records/Online';
import { textOf } from './onlineFriends';
import { pictureOr } from '../ui/pictures';
import './people.css';

/** One friend of the grid: the picture with its dot, and the name one word a line. */
export function FriendsSingle(props: { name: string | null; picture: string; online: boolean }): ReactNode {
  return (
    <div className="friends-cell" data-testid="friends-cell">
      <span className="friends-picture-box">
        <img className="friends-picture" src={pictureOr(props.picture)} alt="" />
        <Icon icon={faCircle} className="friends-dot" style={{ visibility: props.online ? 'visible' : 'hidden' }} />
      </span>
      <span className="friends-name">{(props.name ?? '').replaceAll(' ', '\n')}</span>
    </div>
  );
}

const _nameOf = (entry: Online): string | null => (typeof entry.name === 'string' ? entry.name : null);

/**
 * The friends online now, three across, narrowed by name as the member types. Built without a
 * list (the second shell's tab) it has nobody to show.
 */
export function Friends(props: ScreenProps<'Friends'>): ReactNode {
  const navigator = useNavigator();
  const home = useHomeOf();
  // The list given when the grid starts; a later list is not taken.
  const [entries] = useState<Online[]>(() => props.onlineFriend ?? []);
  const [searchText, setSearchText] = useState('');
  const showAll = searchText === '';

  const _searchListView = (): Online[] =>
    entries.filter((entry) => (_nameOf(entry) ?? '').toLowerCase().includes(searchText.toLowerCase()));

  const grid = (list: readonly Online[]): ReactNode => (
    <div className="friends-grid">
      {list.map((entry, i) => (
        <FriendsSingle key={`${textOf(entry.onlineUserId)}-${String(i)}`} name={_nameOf(entry)} picture={entry.userProfile ?? ''} online />
      ))}
    </div>
  );

  return (
    <div className="people-page" data-screen="Friends" data-testid="body-Friends">
      <header className="people-appbar people-appbar--clear">
        <button type="button" className="people-chevron" aria-label="Back" onClick={() => {
          // As the first page of the second shell's tab there is no page under it: the shell goes back to its first tab.
          if (navigator.canPop()) navigator.pop();
          else home?.closeTabPage();
        }}>
          <Icon icon={faChevronLeft} />
        </button>
        <span className="people-appbar-title" />
        <button type="button" className="people-appbar-action" aria-label="Search people" onClick={() => { void open(navigator, 'Search'); }}>
          <Icon icon={faPlus} />
        </button>
      </header>
      <div className="people-scroll">
        <h1 className="people-headline">My Friends</h1>
        <label className="friends-search">
          <Icon icon={faMagnifyingGlass} className="search-box-glyph" />
          <input className="search-box-input" type="text" placeholder="Search" aria-label="Search"
            value={searchText} onChange={(event) => { setSearchText(event.target.value); }} />
        </label>
        {grid(showAll ? entries : _searchListView())}
      </div>
    </div>
  );
}

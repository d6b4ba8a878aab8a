import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faAngleLeft } from '@fortawesome/free-solid-svg-icons/faAngleLeft';
import { BusyOverlay, useBackKey, useNavigator } from '../platform';
import { BlockConfirmation } from './BlockConfirmation';
import type { ListActions } from './listActions';
import './people.css';

/**
 * The frame of the friends and likes lists: "Back" and the system back key close the list with
 * its changed flag, "No data found" stands for an empty list, the busy overlay covers it all.
 */
export function ListPage(props: { screen: string; title: string; busy: boolean; actions: ListActions; rows: ReactNode[] }): ReactNode {
  const navigator = useNavigator();
  const { actions } = props;
  const close = (): void => { navigator.pop(actions.changed()); };
  useBackKey(() => {
    close();
    return true;
  });
  return (
    <div className="people-page" data-screen={props.screen}>
      <header className="people-appbar">
        <button type="button" className="people-back" onClick={close}>
          <Icon icon={faAngleLeft} />
          <span>Back</span>
        </button>
        <h1 className="people-appbar-title">{props.title}</h1>
        <span className="people-back-balance" />
      </header>
      <div className="people-list-body">
        {props.rows.length === 0
          ? <p className="people-empty-center">No data found</p>
          : <ul className="people-list">{props.rows}</ul>}
      </div>
      <BusyOverlay show={props.busy} />
      {actions.blockTarget !== null && (
        <BlockConfirmation onClose={actions.closeConfirmation} onBlock={async () => {
          if (actions.blockTarget !== null) await actions._blockApi(actions.blockTarget);
        }} />
      )}
    </div>
  );
}

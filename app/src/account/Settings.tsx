import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faAngleLeft } from '@fortawesome/free-solid-svg-icons/faAngleLeft';
import { BusyOverlay, useNavigator } from '../platform';
import { useHomeOf } from '../core/shellContext';
import { changePassword as changePasswordRequest, changeSettings as changeSettingsRequest, getSettings } from '../api/settings';
import type { ApiResult } from '../api/request';
import { toastFailure, toastGrey, toastRed, useBusy } from '../api/feedback';
import { AccountPage, type AccountStatus } from './settings/AccountPage';
import { ChangePasswordPage } from './settings/ChangePasswordPage';
import { NotificationPage, type NotificationChoices } from './settings/NotificationPage';
import './Settings.css';

export type { AccountStatus } from './settings/AccountPage';

const _tabs = ['Account', 'Change Password', 'Notification'] as const;

const _wire = (on: boolean): string => (on ? '1' : '0');

/** The form body of "change-sttings", in its order. */
export function settingsBody(values: NotificationChoices & { accountStatus: AccountStatus; username: string }): {
  email_notification: string; push_notification: string; test_notification: string; account_status: string; username: string;
} {
  return {
    email_notification: _wire(values.emailNotification),
    push_notification: _wire(values.pushNotification),
    test_notification: _wire(values.smsNotification),
    account_status: values.accountStatus,
    username: values.username,
  };
}

/** The member's settings: account, password and notification choices. */
export function Settings(): ReactNode {
  const navigator = useNavigator();
  const home = useHomeOf();
  const { busy: isLoading, setBusy, isOpen } = useBusy();
  const [accountStatus, setAccountStatus] = useState<AccountStatus>('Online');
  const [choices, setChoices] = useState<NotificationChoices>({ emailNotification: true, pushNotification: true, smsNotification: true });
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [tab, setTab] = useState(0);
  // The name the server holds, so saving notification choices never sends an empty one.
  const loadedName = useRef('');
  const pages = useRef<HTMLDivElement>(null);

  const _getSettings = async (): Promise<void> => {
    const result = await getSettings();
    if (!isOpen()) return;
    if (!result.ok) {
      toastFailure(result);
      setBusy(false);
      return;
    }
    const settings = result.value;
    loadedName.current = settings.username;
    setName(settings.username);
    setEmail(settings.email);
    setMobile(settings.mobile);
    setChoices({
      pushNotification: settings.pushNotification,
      emailNotification: settings.emailNotification,
      smsNotification: settings.smsNotification,
    });
    setBusy(false);
  };

  /** True when the server took the change; its text shows in grey, any failure in red. */
  const _answered = (result: ApiResult<{ message: string | null }>): boolean => {
    if (!isOpen()) return false;
    if (result.ok) toastGrey(result.value.message ?? '');
    else toastFailure(result);
    setBusy(false);
    return result.ok;
  };

  const changeSettings = (username: string): void => {
    setBusy(true);
    const body = settingsBody({ ...choices, accountStatus, username });
    console.log('======' + JSON.stringify(body));
    void changeSettingsRequest(body).then((result) => {
      if (_answered(result)) loadedName.current = username;
    });
  };

  const changePassword = (): void => {
    setBusy(true);
    void changePasswordRequest(password, confirmPassword).then(_answered);
  };

  useEffect(() => {
    const _read = async (): Promise<void> => {
      setBusy(true);
      await _getSettings();
    };
    void _read();
    // opening work runs once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // As the root page of the second shell's tab there is no page below to go back to.
  const back = (): void => {
    if (home !== null && !navigator.canPop()) home.closeTabPage();
    else navigator.pop();
  };

  const select = (index: number): void => {
    setTab(index);
    const strip = pages.current;
    strip?.scrollTo?.({ left: index * strip.clientWidth, behavior: 'instant' });
  };

  const onSwipe = (): void => {
    const strip = pages.current;
    if (strip === null || strip.clientWidth === 0) return;
    const index = Math.round(strip.scrollLeft / strip.clientWidth);
    if (index !== tab && index >= 0 && index < _tabs.length) setTab(index);
  };

  return (
    <div className="settings" data-screen="Settings">
      <header className="settings-header">
        <button type="button" className="settings-back" aria-label="Back" onClick={back}>
          <Icon icon={faAngleLeft} />
        </button>
        <div className="settings-tabs" role="tablist">
          {_tabs.map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={i === tab}
              className={i === tab ? 'settings-tab settings-tab-selected' : 'settings-tab'}
              onClick={() => { select(i); }}>{label}</button>
          ))}
        </div>
      </header>
      <div className="settings-pages" ref={pages} onScrollEnd={onSwipe}>
        <AccountPage name={name} email={email} mobile={mobile} accountStatus={accountStatus} loading={isLoading}
          onName={setName} onAccountStatus={setAccountStatus} onUpdate={() => { if (name !== '') changeSettings(name); }} />
        <ChangePasswordPage password={password} confirmPassword={confirmPassword}
          onPassword={setPassword} onConfirmPassword={setConfirmPassword} onUpdate={() => {
            if (password === confirmPassword) changePassword();
            else toastRed('Password do not match');
          }} />
        <NotificationPage {...choices} onChange={(change) => { setChoices((current) => ({ ...current, ...change })); }}
          onUpdate={() => { changeSettings(name !== '' ? name : loadedName.current); }} />
      </div>
      <BusyOverlay show={isLoading} />
    </div>
  );
}

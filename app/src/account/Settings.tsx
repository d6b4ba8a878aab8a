import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { faAngleLeft } from '@fortawesome/free-solid-svg-icons';
import type { JsonObject } from '@corvelane/wire';
import { BusyOverlay, storage, toast, useNavigator } from '../platform';
import { Constant } from '../core/Constant';
import { NetworkCall, type FormFields } from '../core/NetworkCall';
import { useHomeOf } from '../core/Home';
import { decodeReply, isSuccess, replyMessage } from '../records/envelope';
import { isJsonObject } from '../records/read';
import './Settings.css';

export type AccountStatus = 'Online' | 'Offline' | 'Away';
const _statuses: readonly AccountStatus[] = ['Online', 'Offline', 'Away'];
const _tabs = ['Account', 'Change Password', 'Notification'] as const;
const _failure = 'Oops! Somthing Went Wrong';

const _red = (message: string): void => { toast.show(message, { color: 'red', gravity: 'bottom', length: 'short' }); };

/** A switch is on only for the text "1". */
export function switchOn(value: unknown): boolean {
  return value === '1';
}

const _wire = (on: boolean): string => (on ? '1' : '0');

/** The form body of "change-sttings", in its order. */
export function settingsBody(values: {
  emailNotification: boolean; pushNotification: boolean; smsNotification: boolean; accountStatus: AccountStatus; username: string;
}): FormFields {
  return {
    email_notification: _wire(values.emailNotification),
    push_notification: _wire(values.pushNotification),
    test_notification: _wire(values.smsNotification),
    account_status: values.accountStatus,
    username: values.username,
  };
}

function _text(object: JsonObject, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

function UnderlinedField(props: {
  label: string; value: string; onChange?: (value: string) => void; disabled?: boolean; secret?: boolean;
}): ReactNode {
  return (
    <label className="settings-field">
      <span className="settings-label">{props.label}</span>
      <input className="settings-input" type={props.secret === true ? 'password' : 'text'} value={props.value}
        disabled={props.disabled} onChange={(e) => props.onChange?.(e.target.value)} />
    </label>
  );
}

function Switch(props: { label: string; on: boolean; onChange: (on: boolean) => void }): ReactNode {
  return (
    <div className="settings-switch-row">
      <span className="settings-label">{props.label}</span>
      <button type="button" role="switch" aria-checked={props.on} aria-label={props.label}
        className={props.on ? 'settings-switch settings-switch-on' : 'settings-switch'}
        onClick={() => { props.onChange(!props.on); }}>
        <span className="settings-switch-thumb" />
      </button>
    </div>
  );
}

function UpdateButton(props: { onClick: () => void }): ReactNode {
  return <button type="button" className="settings-update" onClick={props.onClick}>UPDATE</button>;
}

/** The member's settings: account, password and notification choices. */
export function Settings(): ReactNode {
  const navigator = useNavigator();
  const home = useHomeOf();
  const [isLoading, setIsLoading] = useState(false);
  const [accountStatus, setAccountStatus] = useState<AccountStatus>('Online');
  const [emailNotification, setEmailNotification] = useState(true);
  const [pushNotification, setPushNotification] = useState(true);
  const [smsNotification, setSmsNotification] = useState(true);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [tab, setTab] = useState(0);
  const token = useRef('');
  // The name the server holds, so saving notification choices never sends an empty one.
  const loadedName = useRef('');
  const open = useRef(true);
  const pages = useRef<HTMLDivElement>(null);

  const busy = (on: boolean): void => { if (open.current) setIsLoading(on); };

  const getSettings = async (): Promise<void> => {
    const text = await NetworkCall.getDataWithHeader(Constant.BaseUrl + Constant.GetSettings, 'Bearer ' + token.current);
    if (!open.current) return;
    if (text === 'error') { busy(false); return; }
    const reply = decodeReply(text);
    if (!reply.ok) { _red(_failure); busy(false); return; }
    console.log('=========' + JSON.stringify(reply.value));
    const data = reply.value['data'];
    const user = isJsonObject(data) ? data['user'] : undefined;
    if (!isSuccess(reply.value, 'flat') || !isJsonObject(data) || !isJsonObject(user)) { _red(_failure); busy(false); return; }
    loadedName.current = _text(user, 'username');
    setName(_text(user, 'username'));
    setEmail(_text(user, 'email'));
    setMobile(_text(user, 'mobile'));
    setPushNotification(switchOn(data['push_notification']));
    setEmailNotification(switchOn(data['email_notification']));
    setSmsNotification(switchOn(data['test_notification']));
    busy(false);
  };

  /** True when the server took the change. */
  const _post = async (endpoint: string, body: FormFields): Promise<boolean> => {
    const text = await NetworkCall.postDataWithHeader(Constant.BaseUrl + endpoint, body, 'Bearer ' + token.current);
    if (!open.current) return false;
    if (text === 'error') { busy(false); return false; }
    const reply = decodeReply(text);
    const done = reply.ok && isSuccess(reply.value, 'flat');
    if (reply.ok && done) {
      toast.show(replyMessage(reply.value, 'flat') ?? '', { color: 'grey', gravity: 'bottom', length: 'short' });
    } else {
      _red(_failure);
    }
    busy(false);
    return done;
  };

  const changeSettings = (username: string): void => {
    busy(true);
    const body = settingsBody({ emailNotification, pushNotification, smsNotification, accountStatus, username });
    console.log('======' + JSON.stringify(body));
    void _post(Constant.ChangeSettings, body).then((done) => {
      if (done) loadedName.current = username;
    });
  };

  const changePassword = (): void => {
    busy(true);
    void _post(Constant.ChangePassword, { password, password_confirmation: confirmPassword });
  };

  useEffect(() => {
    open.current = true;
    const _read = async (): Promise<void> => {
      busy(true);
      token.current = (await storage.getString('token')) ?? '';
      if (open.current) await getSettings();
    };
    void _read();
    return () => { open.current = false; };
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

  const Account = (): ReactNode => (
    <section className="settings-page" aria-label="Account" data-tab="Account">
      <div className="settings-fields">
        <UnderlinedField label="Name" value={name} onChange={setName} />
        <UnderlinedField label="Email" value={email} disabled />
        <UnderlinedField label="Mobile" value={mobile} disabled />
        <label className="settings-field">
          <span className="settings-label">Account Status</span>
          <span className="settings-dropdown-box">
            {!isLoading && (
              <select className="settings-dropdown" aria-label="Account Status" value={accountStatus}
                onChange={(e) => { setAccountStatus(e.target.value as AccountStatus); }}>
                {_statuses.map((s) => <option key={s} value={s}>{s}</option>)}
              </select>
            )}
          </span>
        </label>
      </div>
      <UpdateButton onClick={() => { if (name !== '') changeSettings(name); }} />
    </section>
  );

  const ChangePassword = (): ReactNode => (
    <section className="settings-page" aria-label="Change Password" data-tab="Change Password">
      <div className="settings-fields">
        <UnderlinedField label="Password" value={password} onChange={setPassword} secret />
        <UnderlinedField label="Confirm Password" value={confirmPassword} onChange={setConfirmPassword} secret />
      </div>
      <UpdateButton onClick={() => {
        if (password === confirmPassword) changePassword();
        else _red('Password do not match');
      }} />
    </section>
  );

  const Notification = (): ReactNode => (
    <section className="settings-page" aria-label="Notification" data-tab="Notification">
      <div className="settings-fields">
        <Switch label="Email Notification" on={emailNotification} onChange={setEmailNotification} />
        <Switch label="Push Notification" on={pushNotification} onChange={setPushNotification} />
        <Switch label="SMS Notification" on={smsNotification} onChange={setSmsNotification} />
      </div>
      <UpdateButton onClick={() => { changeSettings(name !== '' ? name : loadedName.current); }} />
    </section>
  );

  return (
    <div className="settings" data-screen="Settings">
      <header className="settings-header">
        <button type="button" className="settings-back" aria-label="Back" onClick={back}>
          <FontAwesomeIcon icon={faAngleLeft} />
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
        {Account()}
        {ChangePassword()}
        {Notification()}
      </div>
      <BusyOverlay show={isLoading} />
    </div>
  );
}

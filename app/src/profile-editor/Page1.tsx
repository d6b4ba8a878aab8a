/*
 * Draws the first page of the form from the shared editor state and sends edits back to it, so the
 * page can unmount without losing input. Plain choices are written inside setState, text goes
 * through the state's text controllers, and media work is handed to loadAssets and openFullVideo.
 * The date of birth takes a longer path: its button opens the picker, which keeps a pending date
 * of its own and gives it to the state's datePicked only on OK.
 */
import { useRef, type ReactNode } from 'react';
import { IonDatetime, IonModal, IonSpinner } from '../ui/ionic';
import { Icon } from '../ui/Icon';
import { faCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faExpand } from '@fortawesome/free-solid-svg-icons/faExpand';
import { VideoPlayerView } from '../platform';
import { formatBirthDate, firstSelectableDate, parseBirthDate } from './profileLogic';
import { userTypes, type _Profile } from './ProfileState';
import { loadAssets } from './profileMedia';
import { openFullVideo } from './profileVideo';
import { Field, TextField } from './fields';
import { BackKeyCloses, DropDown } from '../ui/DropDown';
import { PLACEHOLDER_AVATAR } from '../ui/pictures';


/**
 * The code is what the state's gender holds and what saveFields passes on, so changing one changes
 * the saved data. The chosen colour fills the box behind the picture when selected, and align
 * becomes the end of a pe-align- class name, so a new value there needs a matching style. A gender
 * outside these codes leaves all the buttons unchecked.
 */
const genders = [
  { code: 'M', label: 'Male', picture: 'assets/boy.png', size: 22, chosen: '#EB8978', align: 'end' },
  { code: 'F', label: 'Women', picture: 'assets/girl.png', size: 22, chosen: '#EB8978', align: 'center' },
  { code: 'O', label: 'Others', picture: 'assets/both.png', size: 30, chosen: '#D19384', align: 'start' },
] as const;

/** Page 1: the header with video, picture and name, and the basic information. */
export function Page1(props: { s: _Profile }): ReactNode {
  const { s } = props;
  // Null while there is no profile. Until then the date button stays blank, even if birthDate has
  // text, and the mobile number cannot be edited; with a profile, the number is still editable
  // only when showUserType is set.
  const p = s.profileData;
  // A freshly picked picture wins over the stored one, and the placeholder comes last. The stored
  // image starts as an empty string rather than null, so it needs its own test: ?? alone would let
  // the empty string through as the picture's address.
  const picture = s.pictureUrl ?? (s.image !== '' ? s.image : PLACEHOLDER_AVATAR);
  // This only says that the profile names a video. The header also waits for videoController, so a
  // profile with a video but no player yet shows no picture there.
  const hasVideo = typeof p?.video === 'string' && p.video !== '';
  return (
    <div className="pe-page1">
      <div className="pe-header">
        {hasVideo && s.videoController ? <div className="pe-header-video"><VideoPlayerView player={s.videoController} fit="cover" label="Profile video" /></div> : null}
        <div className="pe-header-centre">
          <button type="button" className="pe-avatar" aria-label="Change profile picture" onClick={() => { void loadAssets(s, 1); }}>
            <img src={picture} alt="Profile picture" />
            <span className="pe-avatar-badge"><Icon icon={faCamera} style={{ fontSize: 12 }} /></span>
          </button>
          <div className="pe-name">{s.name !== '' ? s.name : p?.name ?? ''}</div>
        </div>
        <div className="pe-header-tools">
          {s.videoLoading ? <IonSpinner name="circular" className="pe-video-spinner" aria-label="Video loading" /> : <span className="pe-video-spinner-none" />}
          <button type="button" className="pe-icon-button" aria-label="Full screen video" onClick={() => { openFullVideo(s); }}>
            <Icon icon={faExpand} style={{ fontSize: 24 }} />
          </button>
        </div>
      </div>
      <div className="pe-tabs" role="tablist">
        <div role="tab" aria-selected="true" className="pe-tab">Basic Info</div>
      </div>
      <div className="pe-scroll">
        <div className="pe-gender" role="radiogroup" aria-label="Gender">
          {genders.map((g) => {
            // One code is compared with each button, so at most one is checked. The same flag
            // drives the box colour, the tint of the mask and the label, which keeps the three in
            // step.
            const on = s.gender === g.code;
            return (
              <div key={g.code} className={`pe-gender-col pe-align-${g.align}`}>
                <button type="button" role="radio" aria-checked={on} aria-label={g.label} className="pe-gender-choice"
                  onClick={() => { s.setState(() => { s.gender = g.code; }); }}>
                  <span className="pe-gender-box" style={{ background: on ? g.chosen : '#FFFFFF' }}>
                    {/* The picture is a silhouette used as a mask, so it takes the tint of its state. */}
                    <span className="pe-gender-picture" style={{
                      width: g.size, height: g.size,
                      maskImage: `url(${g.picture})`, WebkitMaskImage: `url(${g.picture})`,
                      maskSize: g.code === 'O' ? '100% 100%' : 'contain', WebkitMaskSize: g.code === 'O' ? '100% 100%' : 'contain',
                      background: on ? '#000000' : '#E0E0E0',
                    }} />
                  </span>
                  <span className="pe-gender-label" style={{ color: on ? '#000000' : '#E0E0E0' }}>{g.label}</span>
                </button>
              </div>
            );
          })}
        </div>
        {s.showUserType ? (
          <Field label="User Type" strong>
            <DropDown label="User Type" options={userTypes.map((t) => ({ key: t, text: t }))} value={s.userType} onPick={(v) => { s.setState(() => { s.userType = v; }); }} />
          </Field>
        ) : null}
        <TextField s={s} label="Name" controller={s.nameController} disabled />
        <TextField s={s} label="Email" controller={s.emailController} disabled />
        <TextField s={s} label="Mobile Number" controller={s.mobileController} inputMode="numeric" maxlength={10} counter digitsOnly
          disabled={!(p !== null && s.showUserType)} />
        <TextField s={s} label="Alternate Number" controller={s.alternateController} inputMode="numeric" maxlength={14} />
        <Field label="Date Of Birth" strong>
          <button type="button" className="pe-date" aria-label="Date Of Birth" onClick={() => { s._selectedDate(); }}>
            {p ? s.birthDate : ''}
          </button>
        </Field>
        <TextField s={s} label="Age" controller={s.ageController} inputMode="numeric" disabled />
        <div className="pe-bottom-room" />
      </div>
      <BirthDatePicker s={s} />
    </div>
  );
}

/**
 * A turn of the wheel changes only a ref, so it neither redraws the page nor touches the form; OK
 * commits it. Cancel, the back key and a dismissal by the modal itself all pass null, which closes
 * the picker and keeps the earlier date. The dismissal handler checks datePickerOpen first,
 * because after OK or Cancel the flag is already false and the answer has been given.
 */
function BirthDatePicker(props: { s: _Profile }): ReactNode {
  const { s } = props;
  // The initial value counts only on the first render, and this component stays mounted between
  // openings. It is therefore set again in onWillPresent; without that, a date turned to and then
  // cancelled would be committed by a later OK. Pressing OK without touching the wheel commits the
  // state's pickedDate.
  const chosen = useRef<Date>(s.pickedDate);
  return (
    <IonModal isOpen={s.datePickerOpen} className="pe-date-modal"
      onWillPresent={() => { chosen.current = s.pickedDate; }}
      onDidDismiss={() => { if (s.datePickerOpen) s.datePicked(null); }}>
      {s.datePickerOpen ? <BackKeyCloses onClose={() => { s.datePicked(null); }} /> : null}
      <div className="pe-date-sheet">
        <div className="pe-date-title">Select date</div>
        <IonDatetime
          presentation="date" preferWheel
          min={formatBirthDate(firstSelectableDate())} max={formatBirthDate(s.lastDate)} value={formatBirthDate(s.pickedDate)}
          onIonChange={(e) => {
            // Ionic types this value as a string, a list of strings or null; anything but a string
            // is treated as empty text.
            const v = e.detail.value;
            // Only the date part is kept: "1994-03-07T00:00:00" becomes "1994-03-07". When parsing
            // gives no date, the earlier choice stays.
            const picked = parseBirthDate(typeof v === 'string' ? v.slice(0, 10) : '');
            if (picked) chosen.current = picked;
          }}
        />
        <div className="pe-date-actions">
          <button type="button" onClick={() => { s.datePicked(null); }}>CANCEL</button>
          <button type="button" onClick={() => { s.datePicked(chosen.current); }}>OK</button>
        </div>
      </div>
    </IonModal>
  );
}

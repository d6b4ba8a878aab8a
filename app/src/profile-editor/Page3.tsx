/*
 * Renders the third form page, body and lifestyle, from the shared editor object `s`. Body type
 * and complexion take their items from the loaded attribute data, while the four lifestyle selects
 * use constant lists imported from `ProfileState`. Each pick is assigned to its field on `s`
 * inside `s.setState`.
 */
import type { ReactNode } from 'react';
import { drinkings, foodHabbits, physicalStatuses, smokings, type _Profile } from './ProfileState';
import { ListSelect, TextField, TextSelect } from './fields';

/** Page 3: body and lifestyle. */
export function Page3(props: { s: _Profile }): ReactNode {
  const { s } = props;
  const a = s.attributeData;
  // The constant lists need no loading, so their selects depend on the profile instead of the
  // attribute data. The two groups can therefore become shown at different times: with a profile
  // but null attributes, Drinking is shown and Body Type is not.
  const fixed = s.profileData !== null;
  const set = (f: () => void): void => { s.setState(f); };
  return (
    <div className="pe-scroll pe-form-page">
      <ListSelect label="Body Type" shown={a !== null} items={a?.bodyType ?? null} value={s.selectedBodyType}
        onPick={(v) => { set(() => { s.selectedBodyType = v; }); }} />
      <ListSelect label="Complexion" shown={a !== null} items={a?.complexion ?? null} value={s.selectedComplexion}
        onPick={(v) => { set(() => { s.selectedComplexion = v; }); }} />
      <TextField s={s} label="Height(in)" controller={s.heightController} inputMode="numeric" />
      <TextField s={s} label="Weight(lbs)" controller={s.weightController} />
      <TextSelect label="Physically Challenged" shown={fixed} items={physicalStatuses} value={s.physicalStatus}
        onPick={(v) => { set(() => { s.physicalStatus = v; }); }} />
      <TextSelect label="Food Habbit" shown={fixed} items={foodHabbits} value={s.foodHabbit}
        onPick={(v) => { set(() => { s.foodHabbit = v; }); }} />
      <TextSelect label="Drinking" shown={fixed} items={drinkings} value={s.drinking}
        onPick={(v) => { set(() => { s.drinking = v; }); }} />
      <TextSelect label="Smoking" shown={fixed} items={smokings} value={s.smoking}
        onPick={(v) => { set(() => { s.smoking = v; }); }} />
      <TextField s={s} label="About You" controller={s.aboutController} />
      <div className="pe-bottom-room" />
    </div>
  );
}

/*
 * Renders the second form page as a column of selects and text fields over the shared editor
 * object `s`. Choices come from two places: the attribute lists in `s.attributeData`, and the
 * country, state and city lists in `s.location`. An attribute choice is assigned directly inside
 * `s.setState`, whereas a location choice goes to its own handler in `profileRequests`, which gets
 * `s` and the picked value.
 */
import type { ReactNode } from 'react';
import type { _Profile } from './ProfileState';
import { onCityPicked, onCountryPicked, onStatePicked } from './profileRequests';
import { ListSelect, TextField } from './fields';

/** Page 2: background and location. */
export function Page2(props: { s: _Profile }): ReactNode {
  const { s } = props;
  const a = s.attributeData;
  // One flag serves every select on the page, the location ones included: countries that are
  // already in `s.location` still get `shown` as false while the attribute data is null.
  const shown = a !== null;
  const loc = s.location;
  // `s` is the same object in each render, so React does not notice a bare assignment to its
  // fields. Picks must go through `setState` for the page to show them.
  const set = (f: () => void): void => { s.setState(f); };
  return (
    <div className="pe-scroll pe-form-page">
      <ListSelect label="Marital Status" shown={shown} items={a?.maritalStatus ?? null} value={s.selectedMaritalStatus}
        onPick={(v) => { set(() => { s.selectedMaritalStatus = v; }); }} />
      <ListSelect label="Religion" shown={shown} items={a?.religion ?? null} value={s.selectedReligion}
        onPick={(v) => { set(() => { s.selectedReligion = v; }); }} />
      <ListSelect label="MotherTounge" hint="MotherTongue" shown={shown} items={a?.motherTongue ?? null} value={s.selectedMotherTongue}
        onPick={(v) => { set(() => { s.selectedMotherTongue = v; }); }} />
      <ListSelect label="Ethenicity" shown={shown} items={a?.ethnicity ?? null} value={s.selectedEthnicity}
        onPick={(v) => { set(() => { s.selectedEthnicity = v; }); }} />
      <ListSelect label="Industry" shown={shown} items={a?.industry ?? null} value={s.selectedIndustry}
        onPick={(v) => { set(() => { s.selectedIndustry = v; }); }} />
      <ListSelect label="Highest Education" shown={shown} items={a?.education ?? null} value={s.selectedEducation}
        onPick={(v) => { set(() => { s.selectedEducation = v; }); }} />
      <TextField s={s} label="Income (Annualy)" controller={s.incomeController} inputMode="numeric" />
      <ListSelect label="Country" shown={shown} items={loc.countries} value={loc.selectedCountry}
        onPick={(v) => { onCountryPicked(s, v); }} />
      <ListSelect label="State" shown={shown} items={loc.states} value={loc.selectedState}
        onPick={(v) => { onStatePicked(s, v); }} />
      <ListSelect label="City" shown={shown} items={loc.cities} value={loc.selectedCity}
        onPick={(v) => { onCityPicked(s, v); }} />
      <TextField s={s} label="Zip Code" controller={s.zipController} />
      <TextField s={s} label="Address Line One" controller={s.addressController} />
      <TextField s={s} label="Address Line Two" controller={s.secondAddressController} />
      <div className="pe-bottom-room" />
    </div>
  );
}

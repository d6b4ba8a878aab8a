// The editor's requests: its opening loads (profile, attribute lists, the location cascade) and the
// save. Each step applies its reply to the editor's state and repaints it.
import { attribute, cities, countries, states } from '../api/attributes';
import { toastFailure, toastGrey, toastRed } from '../api/feedback';
import { getProfile, updateProfile } from '../api/profile';
import type { ApiResult } from '../api/request';
import { signIn } from '../core/signIn';
import { AttributeData } from '../records/AttributeData';
import type { City, Country, StateAttribute } from '../records/LocationData';
import type { MotherTongue as AttributeItem } from '../records/AttributeData';
import {
  citiesArrived, drinkings, foodHabbits, physicalStatuses, pickCountry, pickState, selectStored, smokings, statesArrived,
  storedChoice, userTypes,
} from './profileLogic';
import type { _Profile } from './ProfileState';
import { startHeaderVideo } from './profileVideo';

// Every request of the editor sends "Bearer 0" when no token is stored.
const _asEditor = { missingToken: '0' } as const;

/** The sign-in values the editor works with, then the profile. */
export async function _read(s: _Profile): Promise<void> {
  s.setState(() => { s.isLoading = true; });
  const [id, image, name, completeStatus] = await Promise.all(
    [signIn.stored('id'), signIn.stored('image'), signIn.stored('name'), signIn.stored('completeStatus')],
  );
  s.userId = id ?? '';
  s.image = image ?? '';
  s.name = name ?? '';
  s.completeStatus = completeStatus ?? null;
  await _getProfileApi(s);
}

/** Loads the profile; after an upload (`keepForm`) only the pictures and video are taken from it. */
export async function _getProfileApi(s: _Profile, keepForm = false): Promise<void> {
  const result = await getProfile(_asEditor);
  if (!s.mounted) return;
  if (!result.ok) {
    s.setState(() => { s.isLoading = false; s.videoLoading = false; });
    return;
  }
  const profile = result.value;
  s.profileData = profile;
  const video = typeof profile.video === 'string' && profile.video !== '' ? profile.video : null;

  if ((keepForm || (s.firstCompletion && s.videoUploaded)) && s.formFilled) {
    // What the member typed stays; only the media the upload changed is renewed.
    if (video && video !== s.videoController?.sourceUrl()) startHeaderVideo(s, video);
    else if (!video) s.videoLoading = false;
    s.setState(() => { s.isLoading = false; if (s.videoController?.value.initialized) s.videoLoading = false; });
    return;
  }

  s.formFilled = true;
  s.nameController.text = profile.name ?? '';
  s.emailController.text = profile.email ?? '';
  s.mobileController.text = profile.phone1 ?? '';
  s.alternateController.text = profile.phone2 ?? '';
  s.birthDate = profile.dob ?? '';
  s.ageController.text = profile.age ?? '';
  s.incomeController.text = typeof profile.income === 'string' ? profile.income : profile.income === null ? '' : String(profile.income);
  s.zipController.text = profile.zipcode ?? '';
  s.addressController.text = profile.address1 ?? '';
  s.secondAddressController.text = profile.address2 ?? '';
  s.heightController.text = profile.height ?? '';
  s.weightController.text = profile.weight ?? '';
  s.userType = typeof profile.userType === 'string' && (userTypes as readonly string[]).includes(profile.userType) ? profile.userType : 'chat';
  s.aboutController.text = profile.aboutYou ?? '';
  s.image = profile.propic ?? '';
  // The stored lifestyle choices are kept, so a save does not reset them.
  s.physicalStatus = storedChoice(profile.physicalStatus, physicalStatuses, 'Normal');
  s.foodHabbit = storedChoice(profile.foodHabbit, foodHabbits, 'Vegetarian');
  s.drinking = storedChoice(profile.drinking, drinkings, 'Yes');
  s.smoking = storedChoice(profile.smoking, smokings, 'Yes');
  s.showUserType = profile.isComplete === '0' && profile.signinType === 'social';
  if (profile.propic !== null) signIn.write('image', profile.propic);
  s.gender = profile.gender === 'F' ? 'F' : profile.gender === 'M' ? 'M' : 'O';
  void _arrtributeApi(s);
  s.isLoading = false;
  if (video) startHeaderVideo(s, video);
  else s.videoLoading = false;
  s.setState(() => { s.isLoading = false; });
}

/** The nine attribute lists, with the stored choices selected; then the countries. */
export async function _arrtributeApi(s: _Profile): Promise<void> {
  const result = await attribute(AttributeData, _asEditor);
  if (!s.mounted) return;
  if (!result.ok) {
    toastFailure(result, 'Oops! Somthing Went Wrong1');
    s.setState(() => { s.isLoading = false; });
    return;
  }
  const data = result.value;
  s.attributeData = data;
  const p = s.profileData;
  const pick = (items: AttributeItem[] | null, stored: unknown): AttributeItem | null => selectStored(items ?? [], stored, 'id');
  s.selectedMotherTongue = pick(data.motherTongue, p?.mothertounge ?? null);
  s.selectedEthnicity = pick(data.ethnicity, p?.ethenicity ?? null);
  s.selectedReligion = pick(data.religion, p?.religion ?? null);
  s.selectedIndustry = pick(data.industry, p?.industry ?? null);
  s.selectedBodyType = pick(data.bodyType, p?.bodytype ?? null);
  s.selectedMaritalStatus = pick(data.maritalStatus, p?.maritaStatus ?? null);
  s.selectedEducation = pick(data.education, p?.education ?? null);
  s.selectedComplexion = pick(data.complexion, p?.complexion ?? null);
  void _countryApi(s);
}

function placeFailed(s: _Profile): void {
  toastRed('Oops! Somthing Went Wrong');
  s.setState(() => { s.isLoading = false; });
}

/**
 * One list of the location chain, or null when there is nothing to go on with: the screen closed
 * or moved on, the client already showed its failure, or the reply was unusable (toasted here).
 */
async function placeList<T>(s: _Profile, request: Promise<ApiResult<T[]>>, current: () => boolean): Promise<T[] | null> {
  const result = await request;
  if (!s.mounted || !current()) return null;
  if (result.ok) return result.value;
  if (result.failure === 'request') s.setState(() => { s.isLoading = false; });
  else placeFailed(s);
  return null;
}

export async function _countryApi(s: _Profile): Promise<void> {
  const list = await placeList(s, countries(), () => true);
  if (!list) return;
  if (list.length === 0) { placeFailed(s); return; }
  s.location = { ...s.location, countries: list };
  const selected = selectStored(list, s.profileData?.country ?? null, 'name');
  if (!selected || selected.id === null) { placeFailed(s); return; }
  s.location = { ...s.location, selectedCountry: selected };
  void _stateApi(s, String(selected.id));
}

// Only the newest state or city request may change the lists; older replies are dropped.
export async function _stateApi(s: _Profile, countryId: string): Promise<void> {
  const seq = ++s.placeSeq;
  const list = await placeList(s, states(countryId), () => seq === s.placeSeq);
  if (!list) return;
  s.location = statesArrived(s.location, list, s.profileData?.state ?? null);
  const state = s.location.selectedState;
  if (state?.id === null || state === null) {
    // A country without states (or none of the stored name): nothing more to load.
    s.setState(() => { s.isLoading = false; s.location = { ...s.location, locationChanged: false }; });
    return;
  }
  void _cityApi(s, String(state.id));
}

export async function _cityApi(s: _Profile, stateId: string): Promise<void> {
  const seq = ++s.placeSeq;
  const list = await placeList(s, cities(stateId), () => seq === s.placeSeq);
  if (!list) return;
  s.setState(() => {
    s.location = citiesArrived(s.location, list, s.profileData?.city ?? null);
    s.isLoading = false;
  });
}

export function onCountryPicked(s: _Profile, country: Country): void {
  s.setState(() => { s.location = pickCountry(s.location, country); s.isLoading = true; });
  void _stateApi(s, String(country.id));
}

export function onStatePicked(s: _Profile, state: StateAttribute): void {
  s.setState(() => { s.location = pickState(s.location, state); s.isLoading = true; });
  void _cityApi(s, String(state.id));
}

export function onCityPicked(s: _Profile, city: City): void {
  s.setState(() => { s.location = { ...s.location, selectedCity: city }; });
}

/** The save of page 3: the whole form, with a newly picked picture. */
export async function _updateProfile(s: _Profile): Promise<void> {
  s.requestFields = s.saveFields();
  const result = await updateProfile(s.userId ?? '', s.requestFields, _asEditor);
  if (!s.mounted) return;
  if (result.ok) {
    s.changed = true;
    signIn.write('completeStatus', '1');
    s.completeStatus = '1';
    if (result.value.message !== null) toastGrey(result.value.message);
    const nav = s.host.navigator;
    if (nav.canPop()) nav.pop(true);
    if (s.firstCompletion) s.host.toDashboard();
    s.setState(() => { s.isLoading = false; });
  } else if (result.failure === 'refused' && result.status === 'validation_error') {
    s.setState(() => { s.isLoading = false; });
    toastRed('Check your infromation');
  } else {
    toastFailure(result);
    s.setState(() => { s.isLoading = false; });
  }
}

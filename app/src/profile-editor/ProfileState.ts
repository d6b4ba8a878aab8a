import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import {
  basename, closeApp, pickers, storage, tempFiles, toast, VideoPlayer, type Navigator, type Route, type TempFile,
} from '../platform';
import {
  ageOn, buildUpdateFields, citiesArrived, formatBirthDate, lastSelectableDate, pickCountry, pickState, selectStored,
  statesArrived, validationMessage, type FilePart, type LocationState,
} from './profileLogic';
import {
  readAttributes, readCities, readCountries, readProfile, readStates, replyOf,
  type AttributeItem, type AttributeLists, type CountryPlace, type Place, type ProfileRecord,
} from './readers';

/** The text of one form field. */
export class TextController {
  text = '';
}

export const physicalStatuses = ['Normal', 'Physically Challenged'] as const;
export const foodHabbits = ['Vegetarian', 'Non Vegetarian', 'Eggetarian'] as const;
export const drinkings = ['Yes', 'No', 'Drink Socialy'] as const;
export const smokings = ['Yes', 'No', 'Occasionaly'] as const;
export const userTypes = ['chat', 'flirt', 'date'] as const;

const maxVideoMs = 180_000;

function choice(stored: string | null, allowed: readonly string[], fallback: string): string {
  return stored !== null && allowed.includes(stored) ? stored : fallback;
}

/** What the editor needs of the app around it. */
export interface ProfileHost {
  navigator: Navigator;
  /** The main shell that a completed first profile leads to. */
  dashboard(): Route;
}

/** The state of the profile editor, shared by its three pages and its media views. */
export class _Profile {
  requestFields: Record<string, string | FilePart | FilePart[]> | null = null;
  videoController: VideoPlayer | null = null;
  pickedVideoController: VideoPlayer | null = null;
  fullVideoController: VideoPlayer | null = null;
  fullVideoFuture: Promise<void> | null = null;
  fullVideoReady = false;
  images: File[] = [];
  error = 'No Error Dectected';
  galleryFiles: FilePart[] = [];
  videoFile: FilePart | null = null;
  pictureFile: TempFile | null = null;
  pictureUrl: string | null = null;
  pickedVideo: File | null = null;
  image = '';
  name = '';
  gender = 'M';
  currentPage = 1;
  videoUploaded = false;
  isLoading = false;
  videoLoading = true;
  token: string | null = null;
  showFullVideo = false;
  showFullImage = false;
  showUserType = false;
  fullImageIndex = -1;
  message: string | null = null;
  changed = false;
  profileData: ProfileRecord | null = null;
  nameController = new TextController();
  emailController = new TextController();
  mobileController = new TextController();
  alternateController = new TextController();
  ageController = new TextController();
  incomeController = new TextController();
  zipController = new TextController();
  addressController = new TextController();
  secondAddressController = new TextController();
  heightController = new TextController();
  weightController = new TextController();
  aboutController = new TextController();
  attributeData: AttributeLists | null = null;
  selectedMotherTongue: AttributeItem | null = null;
  selectedEthnicity: AttributeItem | null = null;
  selectedReligion: AttributeItem | null = null;
  selectedIndustry: AttributeItem | null = null;
  selectedBodyType: AttributeItem | null = null;
  selectedMaritalStatus: AttributeItem | null = null;
  selectedEducation: AttributeItem | null = null;
  selectedComplexion: AttributeItem | null = null;
  location: LocationState<CountryPlace, Place, Place> = {
    countries: [], states: [], cities: [], selectedCountry: null, selectedState: null, selectedCity: null, locationChanged: false,
  };
  physicalStatus = 'Normal';
  foodHabbit = 'Vegetarian';
  drinking = 'Yes';
  smoking = 'Yes';
  userType = 'chat';
  birthDate = '';
  lastDate: Date;
  pickedDate: Date;
  userId: string | null = null;
  completeStatus: string | null = '0';
  datePickerOpen = false;

  private version = 0;
  private listeners = new Set<() => void>();
  private started = false;
  private disposed = false;
  private formFilled = false;
  private pickSeq = 0;
  // Only the newest state or city request may change the lists; older replies are dropped.
  private placeSeq = 0;

  constructor(readonly firstCompletion: boolean, private readonly host: ProfileHost, today: Date = new Date()) {
    this.lastDate = lastSelectableDate(today);
    this.pickedDate = this.lastDate;
  }

  // ---- repaint plumbing ----
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };
  readonly getVersion = (): number => this.version;

  /** Applies a change and repaints, unless the editor has closed. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version += 1;
    for (const l of this.listeners) l();
  }

  get mounted(): boolean { return !this.disposed; }

  /** A development remount right after the first mount resumes the load already under way. */
  initState(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this._read('token');
  }

  dispose(): void {
    this.disposed = true;
    for (const p of [this.videoController, this.pickedVideoController, this.fullVideoController]) p?.dispose();
    this.videoController = this.pickedVideoController = this.fullVideoController = null;
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
    this.pictureUrl = null;
  }

  private _save(value: string | null, key: string): void {
    void storage.setString(key, value).catch(() => undefined);
  }

  async _read(key: string): Promise<void> {
    this.setState(() => { this.isLoading = true; });
    const [id, image, name, token, completeStatus] = await Promise.all(
      ['id', 'image', 'name', key, 'completeStatus'].map((k) => storage.getString(k)),
    );
    this.userId = id ?? '';
    this.image = image ?? '';
    this.name = name ?? '';
    this.token = token ?? '0';
    this.completeStatus = completeStatus ?? null;
    await this._getProfileApi();
  }

  /** Loads the profile; after an upload (`keepForm`) only the pictures and video are taken from it. */
  async _getProfileApi(keepForm = false): Promise<void> {
    const body = await NetworkCall.getDataWithHeader(Constant.BaseUrl + Constant.GetProfile, `Bearer ${this.token ?? '0'}`);
    if (this.disposed) return;
    const stop = (): void => { this.setState(() => { this.isLoading = false; this.videoLoading = false; }); };
    if (body === 'error') { stop(); return; }
    const reply = replyOf(body, 'flat');
    if (reply.status !== 'success') { stop(); return; }
    const profile = readProfile(reply.body?.user);
    if (!profile) { stop(); return; }
    this.profileData = profile;
    const video = typeof profile.video === 'string' && profile.video !== '' ? profile.video : null;

    if ((keepForm || (this.firstCompletion && this.videoUploaded)) && this.formFilled) {
      // What the member typed stays; only the media the upload changed is renewed.
      if (video && video !== this.videoController?.sourceUrl()) this.startHeaderVideo(video);
      else if (!video) this.videoLoading = false;
      this.setState(() => { this.isLoading = false; if (this.videoController?.value.initialized) this.videoLoading = false; });
      return;
    }

    this.formFilled = true;
    this.nameController.text = profile.name ?? '';
    this.emailController.text = profile.email ?? '';
    this.mobileController.text = profile.phone1 ?? '';
    this.alternateController.text = profile.phone2 ?? '';
    this.birthDate = profile.dob ?? '';
    this.ageController.text = profile.age ?? '';
    this.incomeController.text = typeof profile.income === 'string' ? profile.income : profile.income === null ? '' : String(profile.income);
    this.zipController.text = profile.zipcode ?? '';
    this.addressController.text = profile.address1 ?? '';
    this.secondAddressController.text = profile.address2 ?? '';
    this.heightController.text = profile.height ?? '';
    this.weightController.text = profile.weight ?? '';
    this.userType = typeof profile.userType === 'string' && (userTypes as readonly string[]).includes(profile.userType) ? profile.userType : 'chat';
    this.aboutController.text = profile.aboutYou ?? '';
    this.image = profile.propic ?? '';
    // The stored lifestyle choices are kept, so a save does not reset them.
    this.physicalStatus = choice(profile.physicalStatus, physicalStatuses, 'Normal');
    this.foodHabbit = choice(profile.foodHabbit, foodHabbits, 'Vegetarian');
    this.drinking = choice(profile.drinking, drinkings, 'Yes');
    this.smoking = choice(profile.smoking, smokings, 'Yes');
    this.showUserType = profile.isComplete === '0' && profile.signinType === 'social';
    if (profile.propic !== null) this._save(profile.propic, 'image');
    this.gender = profile.gender === 'F' ? 'F' : profile.gender === 'M' ? 'M' : 'O';
    void this._arrtributeApi();
    this.isLoading = false;
    if (video) this.startHeaderVideo(video);
    else this.videoLoading = false;
    this.setState(() => { this.isLoading = false; });
  }

  private startHeaderVideo(url: string): void {
    this.videoController?.dispose();
    const player = new VideoPlayer({ kind: 'network', url });
    this.videoController = player;
    this.videoLoading = true;
    player.initialize().then(() => {
      if (this.disposed || this.videoController !== player) return;
      this.setState(() => {
        this.videoLoading = false;
        player.setLooping(true);
        if (this.currentPage === 1 && !this.showFullVideo) player.play();
      });
    }, () => {
      if (this.videoController === player) this.setState(() => { this.videoLoading = false; });
    });
  }

  // ---- attribute and location lists ----

  async _arrtributeApi(): Promise<void> {
    const body = await NetworkCall.getDataWithHeader(Constant.BaseUrl + Constant.Attribute, `Bearer ${this.token ?? '0'}`);
    if (this.disposed) return;
    if (body === 'error') { this.setState(() => { this.isLoading = false; }); return; }
    const reply = replyOf(body, 'flat');
    const data = reply.status === 'success' ? readAttributes(reply.body?.attribute) : null;
    if (!data) {
      toast.show('Oops! Somthing Went Wrong1', { color: 'red', gravity: 'bottom', length: 'short' });
      this.setState(() => { this.isLoading = false; });
      return;
    }
    this.attributeData = data;
    const p = this.profileData;
    const pick = (items: AttributeItem[] | null, stored: unknown): AttributeItem | null => selectStored(items ?? [], stored, 'id');
    this.selectedMotherTongue = pick(data.motherTongue, p?.mothertounge ?? null);
    this.selectedEthnicity = pick(data.ethnicity, p?.ethenicity ?? null);
    this.selectedReligion = pick(data.religion, p?.religion ?? null);
    this.selectedIndustry = pick(data.industry, p?.industry ?? null);
    this.selectedBodyType = pick(data.bodyType, p?.bodytype ?? null);
    this.selectedMaritalStatus = pick(data.maritalStatus, p?.maritaStatus ?? null);
    this.selectedEducation = pick(data.education, p?.education ?? null);
    this.selectedComplexion = pick(data.complexion, p?.complexion ?? null);
    void this._countryApi();
  }

  private placeFailed(): void {
    toast.show('Oops! Somthing Went Wrong', { color: 'red', gravity: 'bottom', length: 'short' });
    this.setState(() => { this.isLoading = false; });
  }

  /**
   * One list of the location chain, or null when there is nothing to go on with: the screen closed
   * or moved on, the client already showed its failure, or the reply was unusable (toasted here).
   */
  private async _placeList<T>(url: string, key: string, read: (json: unknown) => T[] | null, current: () => boolean): Promise<T[] | null> {
    const body = await NetworkCall.getData(url);
    if (this.disposed || !current()) return null;
    if (body === 'error') { this.setState(() => { this.isLoading = false; }); return null; }
    const reply = replyOf(body, 'flat');
    const list = reply.status === 'success' ? read(reply.body?.[key]) : null;
    if (!list) this.placeFailed();
    return list;
  }

  async _countryApi(): Promise<void> {
    const countries = await this._placeList(Constant.BaseUrl + Constant.GetCountry, 'countries', readCountries, () => true);
    if (!countries) return;
    if (countries.length === 0) { this.placeFailed(); return; }
    this.location = { ...this.location, countries };
    const selected = selectStored(countries, this.profileData?.country ?? null, 'name');
    if (!selected || selected.id === null) { this.placeFailed(); return; }
    this.location = { ...this.location, selectedCountry: selected };
    void this._stateApi(String(selected.id));
  }

  async _stateApi(countryId: string): Promise<void> {
    const seq = ++this.placeSeq;
    const states = await this._placeList(Constant.BaseUrl + Constant.GetState + countryId, 'states', readStates, () => seq === this.placeSeq);
    if (!states) return;
    this.location = statesArrived(this.location, states, this.profileData?.state ?? null);
    const state = this.location.selectedState;
    if (state?.id === null || state === null) {
      // A country without states (or none of the stored name): nothing more to load.
      this.setState(() => { this.isLoading = false; this.location = { ...this.location, locationChanged: false }; });
      return;
    }
    void this._cityApi(String(state.id));
  }

  async _cityApi(stateId: string): Promise<void> {
    const seq = ++this.placeSeq;
    const cities = await this._placeList(Constant.BaseUrl + Constant.GetCity + stateId, 'cities', readCities, () => seq === this.placeSeq);
    if (!cities) return;
    this.setState(() => {
      this.location = citiesArrived(this.location, cities, this.profileData?.city ?? null);
      this.isLoading = false;
    });
  }

  onCountryPicked(country: CountryPlace): void {
    this.setState(() => { this.location = pickCountry(this.location, country); this.isLoading = true; });
    void this._stateApi(String(country.id));
  }

  onStatePicked(state: Place): void {
    this.setState(() => { this.location = pickState(this.location, state); this.isLoading = true; });
    void this._cityApi(String(state.id));
  }

  onCityPicked(city: Place): void {
    this.setState(() => { this.location = { ...this.location, selectedCity: city }; });
  }

  // ---- date of birth ----

  _selectedDate(): void {
    this.setState(() => { this.datePickerOpen = true; });
  }

  /** The picker closed; null when it was cancelled. */
  datePicked(picked: Date | null, today: Date = new Date()): void {
    this.setState(() => {
      this.datePickerOpen = false;
      if (!picked) return;
      this.ageController.text = String(ageOn(picked, today));
      this.pickedDate = picked;
      this.birthDate = formatBirthDate(picked);
    });
  }

  // ---- paging, checks and the save ----

  previous(): void {
    if (this.currentPage <= 1) return;
    this.setState(() => {
      this.currentPage -= 1;
      if (this.currentPage === 1) this.videoController?.play();
    });
  }

  next(): void {
    if (this.currentPage < 3) {
      this.setState(() => {
        this.currentPage += 1;
        this.videoController?.pause();
      });
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    this.videoController?.pause();
    if (this._validation()) {
      this.setState(() => { this.isLoading = true; });
      void this._updateProfile();
    } else {
      toast.show(this.message ?? '', { color: 'grey', gravity: 'bottom', length: 'short' });
    }
  }

  _validation(): boolean {
    this.message = validationMessage({
      completeStatus: this.completeStatus, mobile: this.mobileController.text, alternate: this.alternateController.text,
      age: this.ageController.text, income: this.incomeController.text, address: this.addressController.text,
      zip: this.zipController.text, height: this.heightController.text, weight: this.weightController.text,
      about: this.aboutController.text,
    });
    return this.message === null;
  }

  saveFields(): Record<string, string | FilePart | FilePart[]> {
    const loc = this.location;
    return buildUpdateFields({
      pictureFile: this.pictureFile ? { file: this.pictureFile.blob, filename: basename(this.pictureFile.path) } : null,
      showUserType: this.showUserType, userType: this.userType, mobile: this.mobileController.text,
      alternate: this.alternateController.text, birthDate: this.birthDate, gender: this.gender,
      maritalStatusId: this.selectedMaritalStatus?.id ?? null, motherTongueId: this.selectedMotherTongue?.id ?? null,
      ethnicityId: this.selectedEthnicity?.id ?? null, height: this.heightController.text, age: this.ageController.text,
      weight: this.weightController.text, religionId: this.selectedReligion?.id ?? null,
      bodyTypeId: this.selectedBodyType?.id ?? null, educationId: this.selectedEducation?.id ?? null,
      income: this.incomeController.text, industryId: this.selectedIndustry?.id ?? null,
      complexionId: this.selectedComplexion?.id ?? null, physicalStatus: this.physicalStatus, foodHabbit: this.foodHabbit,
      smoking: this.smoking, drinking: this.drinking, about: this.aboutController.text, address: this.addressController.text,
      secondAddress: this.secondAddressController.text, city: loc.selectedCity?.name ?? null,
      state: loc.selectedState?.name ?? null, country: loc.selectedCountry?.name ?? null, zip: this.zipController.text,
    });
  }

  async _updateProfile(): Promise<void> {
    this.requestFields = this.saveFields();
    const body = await NetworkCall.postMultipartWithHeader(
      Constant.BaseUrl + Constant.UpdateProfile + (this.userId ?? ''), this.requestFields, this.token ?? '0',
    );
    console.log(body);
    if (this.disposed) return;
    if (body === 'error') { this.setState(() => { this.isLoading = false; }); return; }
    const reply = replyOf(body, 'wrapped');
    if (reply.status === 'success') {
      this.changed = true;
      this._save('1', 'completeStatus');
      this.completeStatus = '1';
      if (typeof reply.message === 'string') toast.show(reply.message, { color: 'grey', gravity: 'bottom', length: 'short' });
      const nav = this.host.navigator;
      if (nav.canPop()) nav.pop(true);
      if (this.firstCompletion) nav.replace(this.host.dashboard());
      this.setState(() => { this.isLoading = false; });
    } else if (reply.status === 'validation_error') {
      this.setState(() => { this.isLoading = false; });
      toast.show('Check your infromation', { color: 'red', gravity: 'bottom', length: 'short' });
    } else {
      toast.show('Oops! Somthing Went Wrong', { color: 'red', gravity: 'bottom', length: 'short' });
      this.setState(() => { this.isLoading = false; });
    }
  }

  /** The system back key and the app bar's back arrow. */
  onBack(): boolean {
    if (this.showFullVideo) { this.closeFullVideo(false); return true; }
    if (this.showFullImage) { this.setState(() => { this.showFullImage = false; }); return true; }
    if (this.firstCompletion) closeApp();
    else this.host.navigator.pop(this.changed);
    return true;
  }

  // ---- pictures, gallery and video ----

  async loadAssets(count: number): Promise<void> {
    this.images = [];
    this.galleryFiles = [];
    let error = 'No Error Dectected';
    let picked: File[] = [];
    try {
      const list = await pickers.pickImages({
        maxImages: count, enableCamera: true,
        android: { actionBarColor: '#2196F3', actionBarTitle: 'Corvelane', allViewTitle: 'All Photos', useDetailsView: false, selectCircleStrokeColor: '#000000' },
      });
      picked = list.map((p) => p.original as File);
      // Every pick writes into a folder of its own: a later pick never changes an earlier pick's files.
      const folder = `${await tempFiles.directory()}/pick${String(++this.pickSeq)}`;
      for (const [i, p] of list.entries()) {
        const bytes = await p.jpeg(60);
        const written = await tempFiles.write(`${folder}/file_0${String(i)}.jpeg`, bytes);
        if (count === 1) this.setPicture(written);
        else this.galleryFiles.push({ file: written.blob, filename: written.name });
        if (i === list.length - 1 && count !== 1) void this._uploadGallery();
      }
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
    if (this.disposed) return;
    this.setState(() => { this.images = picked; this.error = error; });
  }

  private setPicture(file: TempFile): void {
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
    this.pictureFile = file;
    this.pictureUrl = URL.createObjectURL(file.blob);
  }

  async _uploadGallery(): Promise<void> {
    this.setState(() => { this.isLoading = true; });
    // The client names each part of a list key + "[]": the parts travel as "gallery_image[]".
    this.requestFields = { gallery_image: [...this.galleryFiles] };
    const body = await NetworkCall.postMultipartWithHeader(Constant.BaseUrl + Constant.UploadGallery, this.requestFields, this.token ?? '0');
    if (this.disposed) return;
    if (body === 'error') { this.setState(() => { this.isLoading = false; }); return; }
    if (replyOf(body, 'flat').status === 'success') {
      this.setState(() => { this.changed = true; });
      void this._getProfileApi(true);
    } else {
      toast.show('Oops! Somthing Went Wrong', { color: 'red', gravity: 'bottom', length: 'short' });
      this.setState(() => { this.isLoading = false; });
    }
  }

  async getVideo(): Promise<void> {
    const file = await pickers.pickVideo();
    if (!file || this.disposed) return;
    void this.covert(file);
    this.setState(() => { this.pickedVideo = file; this.videoFile = { file, filename: basename(file.name) }; });
  }

  async covert(file: File): Promise<void> {
    const bytes = new Blob([await file.arrayBuffer()], { type: file.type });
    const copy = await tempFiles.write(`${await tempFiles.directory()}/pick${String(++this.pickSeq)}/file_1.mp4`, bytes);
    if (this.disposed) return;
    this.setState(() => { this.videoFile = { file: copy.blob, filename: copy.name }; });
    this.pickedVideoController?.dispose();
    const player = new VideoPlayer({ kind: 'file', file });
    this.pickedVideoController = player;
    let duration: number;
    try {
      await player.initialize();
      duration = player.value.duration;
    } catch {
      return;
    } finally {
      // The player only reads the length; it is released at once.
      player.dispose();
      if (this.pickedVideoController === player) this.pickedVideoController = null;
    }
    if (this.disposed) return;
    if (duration > maxVideoMs) {
      toast.show('Video length id greater than 3 min!', { color: 'grey', gravity: 'bottom', length: 'short' });
      return;
    }
    void this._uploadVideo();
  }

  async _uploadVideo(): Promise<void> {
    if (!this.videoFile) return;
    this.setState(() => { this.videoLoading = true; this.isLoading = true; });
    this.requestFields = { video: this.videoFile };
    const body = await NetworkCall.postMultipartWithHeader(Constant.BaseUrl + Constant.UploadVideo, this.requestFields, this.token ?? '0');
    if (this.disposed) return;
    const fail = (): void => { this.setState(() => { this.isLoading = false; this.videoLoading = false; }); };
    if (body === 'error') { fail(); return; }
    const reply = replyOf(body, 'flat');
    if (reply.status === 'success') {
      this.setState(() => { this.videoUploaded = true; this.changed = true; });
      const text = reply.body?.data;
      if (typeof text === 'string') toast.show(text, { color: 'grey', gravity: 'bottom', length: 'short' });
      void this._getProfileApi(true);
    } else {
      toast.show('Oops! Somthing Went Wrong', { color: 'red', gravity: 'bottom', length: 'short' });
      fail();
    }
  }

  /** Page 1's full-screen button. */
  openFullVideo(): void {
    const p = this.profileData;
    if (!p) return;
    if (typeof p.video !== 'string' || p.video === '') {
      toast.show('No Video uploaded', { color: 'red', gravity: 'bottom', length: 'short' });
      return;
    }
    this.setState(() => {
      this.fullVideoController?.dispose();
      const player = new VideoPlayer({ kind: 'network', url: p.video as string });
      this.fullVideoController = player;
      this.fullVideoReady = false;
      this.fullVideoFuture = player.initialize();
      this.fullVideoFuture.then(() => { if (this.fullVideoController === player) this.setState(() => { this.fullVideoReady = true; }); }, () => undefined);
      player.setLooping(true);
      this.showFullVideo = true;
      this.videoController?.pause();
      player.play();
    });
  }

  /** The exit icon resumes the header video; the back arrow and the back key leave it paused. */
  closeFullVideo(resumeHeader: boolean): void {
    this.setState(() => {
      this.fullVideoController?.pause();
      if (resumeHeader && this.currentPage === 1) this.videoController?.play();
      this.showFullVideo = false;
    });
  }

  toggleFullVideo(): void {
    const p = this.fullVideoController;
    if (!p) return;
    this.setState(() => { if (p.value.isPlaying) p.pause(); else p.play(); });
  }
}

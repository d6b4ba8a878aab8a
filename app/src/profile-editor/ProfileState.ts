/*
 * Holds the whole profile form in one mutable object, from loaded data and text fields to media
 * handles and page position. Views read the fields directly; changes made inside setState are the
 * ones that get announced to the screen. For a save, _validation checks the texts and leaves its
 * message here, and saveFields gathers the values into request fields; neither calls the other.
 * The object also owns players, an object URL and temporary files, so dispose must run when the
 * editor closes.
 */
import { PageState } from '../core/PageState';
import { basename, type Navigator, type TempFile, type VideoPlayer } from '../platform';
import type { AttributeData, MotherTongue as AttributeItem } from '../records/AttributeData';
import type { Country, StateAttribute } from '../records/LocationData';
import type { ProfileData } from '../records/ProfileData';
import {
  ageOn, buildUpdateFields, formatBirthDate, lastSelectableDate, validationMessage, type FilePart, type LocationState,
} from './profileLogic';
import { TempPicks } from './tempPicks';

export { drinkings, foodHabbits, physicalStatuses, smokings, userTypes } from './profileLogic';

/** The text of one form field. */
export class TextController {
  /**
   * A plain property: assigning it redraws nothing by itself, so code that fills a field does so
   * inside setState, as datePicked does.
   */
  text = '';
}

/** What the editor needs of the app around it. */
export interface ProfileHost {
  navigator: Navigator;
  /** Puts the main shell in the editor's place once a first profile is complete. */
  toDashboard(): void;
}

/**
 * The state of the profile editor, shared by its three pages and its media views. Its requests
 * (profileRequests), media (profileMedia, profileVideo) and page moves (profilePaging) act on it.
 */
export class _Profile extends PageState {
  requestFields: Record<string, string | FilePart | FilePart[]> | null = null;
  /**
   * This and the next two players belong to the state, and dispose releases whichever are set. A
   * further player field has to be added there too.
   */
  videoController: VideoPlayer | null = null;
  pickedVideoController: VideoPlayer | null = null;
  fullVideoController: VideoPlayer | null = null;
  fullVideoFuture: Promise<void> | null = null;
  fullVideoReady = false;
  images: File[] = [];
  error = 'No Error Dectected';
  galleryFiles: FilePart[] = [];
  videoFile: FilePart | null = null;
  /**
   * The picture to send with the save; while null, no picture is handed to buildUpdateFields.
   */
  pictureFile: TempFile | null = null;
  /**
   * An object URL for showing a picked picture, which Page1 prefers to the stored image. It keeps
   * its data in memory until revoked, so code that replaces it should revoke the old one.
   */
  pictureUrl: string | null = null;
  pickedVideo: File | null = null;
  image = '';
  name = '';
  gender = 'M';
  /**
   * Counted from 1 to 3; the track's offset and the Save label on the last page rely on that
   * range.
   */
  currentPage = 1;
  videoUploaded = false;
  /**
   * Starts true, so the header shows its spinner until loading code clears it.
   */
  videoLoading = true;
  showFullVideo = false;
  showFullImage = false;
  /**
   * Decides three things together: whether the user type drop-down appears, whether the mobile
   * number can be edited, and what the save is told about the user type.
   */
  showUserType = false;
  fullImageIndex = -1;
  /**
   * Null means the last check passed or none has run yet.
   */
  message: string | null = null;
  changed = false;
  profileData: ProfileData | null = null;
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
  attributeData: AttributeData | null = null;
  selectedMotherTongue: AttributeItem | null = null;
  selectedEthnicity: AttributeItem | null = null;
  selectedReligion: AttributeItem | null = null;
  selectedIndustry: AttributeItem | null = null;
  selectedBodyType: AttributeItem | null = null;
  selectedMaritalStatus: AttributeItem | null = null;
  selectedEducation: AttributeItem | null = null;
  selectedComplexion: AttributeItem | null = null;
  location: LocationState<Country, StateAttribute, StateAttribute> = {
    countries: [], states: [], cities: [], selectedCountry: null, selectedState: null, selectedCity: null, locationChanged: false,
  };
  physicalStatus = 'Normal';
  foodHabbit = 'Vegetarian';
  drinking = 'Yes';
  smoking = 'Yes';
  userType = 'chat';
  birthDate = '';
  lastDate: Date;
  /**
   * Where the picker opens, not proof that a date was chosen: it starts at lastDate while
   * birthDate stays empty. The save reads birthDate, so merely opening and cancelling the picker
   * sends no made-up date.
   */
  pickedDate: Date;
  userId: string | null = null;
  completeStatus: string | null = '0';
  datePickerOpen = false;

  /** The form has been filled from a profile reply once. */
  formFilled = false;
  /** Only the newest state or city request may change the lists; older replies are dropped. */
  placeSeq = 0;
  /** The temporary files of the picks that are still needed. */
  readonly picks = new TempPicks();

  /**
   * The latest selectable date is worked out once here and stays fixed for the life of this state,
   * whereas datePicked takes a fresh today for the age.
   */
  constructor(readonly firstCompletion: boolean, readonly host: ProfileHost, today: Date = new Date()) {
    super();
    this.lastDate = lastSelectableDate(today);
    this.pickedDate = this.lastDate;
  }

  /** The editor closed: its players, picture address and temporary picks are released. */
  override dispose(): void {
    super.dispose();
    // Slots without a player are skipped. Clearing them on the next line means a second dispose
    // finds nothing left to release.
    for (const p of [this.videoController, this.pickedVideoController, this.fullVideoController]) p?.dispose();
    this.videoController = this.pickedVideoController = this.fullVideoController = null;
    // The browser holds the picture's data for as long as its object URL lives, so dropping the
    // string alone would not free it.
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
    this.pictureUrl = null;
    this.picks.releaseAll();
  }

  // ---- date of birth ----

  _selectedDate(): void {
    this.setState(() => { this.datePickerOpen = true; });
  }

  /** The picker closed; null when it was cancelled. */
  datePicked(picked: Date | null, today: Date = new Date()): void {
    // The flag is cleared before the null check, so a cancel closes the picker too and leaves the
    // earlier date and age alone. With a date, the age text, the picker's date and the saved text
    // change in one step and cannot disagree. Page1 shows the age field disabled, so there the age
    // follows from the date.
    this.setState(() => {
      this.datePickerOpen = false;
      if (!picked) return;
      this.ageController.text = String(ageOn(picked, today));
      this.pickedDate = picked;
      this.birthDate = formatBirthDate(picked);
    });
  }

  // ---- checks and the save's fields ----

  _validation(): boolean {
    // Each run overwrites the previous message, and null from the check means the form may be
    // saved. The assignment is made outside setState, so showing the message is up to the caller.
    this.message = validationMessage({
      completeStatus: this.completeStatus, mobile: this.mobileController.text, alternate: this.alternateController.text,
      age: this.ageController.text, income: this.incomeController.text, address: this.addressController.text,
      zip: this.zipController.text, height: this.heightController.text, weight: this.weightController.text,
      about: this.aboutController.text,
    });
    return this.message === null;
  }

  /**
   * Only reads the state and does not validate, so _validation has to be called separately.
   * Attributes go by id but city, state and country by name, and a choice not made goes as null.
   * Gallery files and the video are not part of these fields. The picture is sent under the last
   * part of its path: /tmp/pic.jpg goes as pic.jpg.
   */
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
}

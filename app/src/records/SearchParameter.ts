/** The ten values of one "profile-search" request; kept between searches in the navigation state. */
export class SearchParameter {
  constructor(
    /** Chosen gender codes in the order "M", "F", "O", joined with ",". */
    public gender: string,
    /** Lower and upper bound joined with ",". */
    public age: string,
    public height: string,
    /** Ids of the active items, in list order, joined with ","; likewise the next five. */
    public motherTongue: string,
    public ethnicity: string,
    public religion: string,
    public bodyType: string,
    public mStatus: string,
    public eduLavel: string,
    public serchByNameEmail: string,
  ) {}

  /** The form fields in the order the search request sends them. */
  formFields(): [key: string, value: string][] {
    return [
      ['gender', this.gender],
      ['age', this.age],
      ['height', this.height],
      ['m_status', this.mStatus],
      ['religion', this.religion],
      ['mother_tongue', this.motherTongue],
      ['body_type', this.bodyType],
      ['ethnicity', this.ethnicity],
      ['edu_lavel', this.eduLavel],
      ['serch_by_name_email', this.serchByNameEmail],
    ];
  }
}

/** The ids of the selected filter items, in list order, in decimal, joined with ",". */
export function joinActiveIds(items: readonly { id: number | null; active: boolean }[]): string {
  return items.flatMap((item) => (item.active && item.id !== null ? [String(item.id)] : [])).join(',');
}

/** Each chosen gender code once, always in the order "M", "F", "O". */
export function joinGenders(chosen: { male: boolean; female: boolean; other: boolean }): string {
  return [chosen.male && 'M', chosen.female && 'F', chosen.other && 'O'].filter((c) => c !== false).join(',');
}

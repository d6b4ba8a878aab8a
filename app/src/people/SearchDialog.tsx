/*
 * Lets the user set the filters of a people search and hands the result on through the shared
 * NavigationData instance. Genders, age and height stay in component state until Apply, while a
 * tap on a chip changes its item inside `attributeData` at once. Apply turns all of these into a
 * stored gender list and a search parameter, leaves the page and then tells the caller. The close
 * button just leaves: it stores nothing and calls nobody, but it does not turn changed chips back.
 */
import { useState, type ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { NavigationData } from '../core/NavigationData';
import type { ScreenProps } from '../core/screens';
import { useNavigator } from '../platform';
import { ensureIonic, IonRange } from '../ui/ionic';
import { FILTER_RANGE, genderCodes, gendersOf, searchParameter, type Genders } from './searchLogic';
import './people.css';

// Runs while the module loads, so it comes before the first render of the `IonRange` below.
ensureIonic();

/**
 * Lower bound first, upper bound second; RangeSlider relies on this order when it converts to and
 * from the slider's own value.
 */
type Range = readonly [number, number];
/**
 * `active` has to stay writable, because a tap on a chip flips it in place.
 */
type Item = { id: number | null; name: string | null; active: boolean };

/**
 * Each `key` names the flag its tile reads and flips. The flags are independent: switching one
 * tile on leaves the other two as they are, so several can be on together.
 */
const _genderTiles: readonly { key: keyof Genders; label: string; picture: string; size: number }[] = [
  { key: 'male', label: 'Men', picture: 'assets/boy.png', size: 22 },
  { key: 'female', label: 'Women', picture: 'assets/girl.png', size: 22 },
  { key: 'other', label: 'Both', picture: 'assets/both.png', size: 30 },
];

/**
 * Keeps no value of its own: the pair comes in through `value`, goes to the slider as lower and
 * upper, and each input is passed back as a new pair. The parent has to store that pair for the
 * knobs and its state to agree.
 */
function RangeSlider(props: { label: string; value: Range; onChange: (value: Range) => void }): ReactNode {
  return (
    <IonRange
      aria-label={props.label}
      className="filter-range"
      dualKnobs
      pin
      pinFormatter={(value: number) => String(Math.round(value))}
      min={0}
      max={100}
      step={1}
      value={{ lower: props.value[0], upper: props.value[1] }}
      onIonInput={(event) => {
        const v = event.detail.value;
        // The slider's value is typed as a plain number or as an object with two bounds. With two
        // knobs it is the object, for example lower 20 and upper 35, which becomes [20, 35]; a
        // plain number is ignored.
        if (typeof v === 'object') props.onChange([v.lower, v.upper]);
      }}
    />
  );
}

/** The filter page of the people search: genders, two ranges, the chips of six lists, "Apply". */
export function SearchDialog(props: ScreenProps<'SearchDialog'>): ReactNode {
  const navigator = useNavigator();
  const { attributeData } = props;
  // The initialiser runs once per mount, so the tiles open with the genders stored by the last
  // Apply, and taps change this local copy alone.
  const [genders, setGenders] = useState<Genders>(() => gendersOf(NavigationData.Instance.gender));
  // Unlike the genders, both ranges start from FILTER_RANGE at every mount; the bounds chosen last
  // time are not read back.
  const [age, setAge] = useState<Range>(FILTER_RANGE);
  const [height, setHeight] = useState<Range>(FILTER_RANGE);
  // The chips write their items' flags in the search screen's own record; this only repaints.
  const [, repaint] = useState(0);

  // These are the record's own arrays, not copies. A flag flipped through a chip is therefore
  // already in `attributeData` when Apply passes that record on.
  const groups: readonly [string, Item[]][] = [
    ['Marital Status', attributeData.maritalStatus],
    ['Religion', attributeData.religion],
    ['Mother Tongue', attributeData.motherTongue],
    ['Body Type', attributeData.bodyType],
    ['Ethnicity', attributeData.ethnicity],
    ['Education', attributeData.education],
  ];

  // The order matters: both values are stored before `onApply` runs, so the callback can read
  // them, and the page is popped first, so whatever the callback does happens after the filter
  // page was told to close.
  const prepareSearchParameter = (): void => {
    const codes = genderCodes(genders);
    NavigationData.Instance.gender = codes;
    NavigationData.Instance.searchParameter = searchParameter(attributeData, codes.join(','), age, height, props.name);
    navigator.pop();
    props.onApply();
  };

  return (
    <div className="filter-page" data-screen="SearchDialog">
      <header className="filter-appbar">
        <button type="button" className="filter-close" aria-label="Close" onClick={() => { navigator.pop(); }}>
          <Icon icon={faXmark} />
        </button>
        <h1 className="filter-title">Filter</h1>
      </header>
      <div className="filter-body">
        <h2 className="filter-heading">Show me</h2>
        <div className="filter-genders">
          {_genderTiles.map((tile) => {
            const on = genders[tile.key];
            return (
              <button key={tile.key} type="button" className="filter-gender" aria-pressed={on}
                onClick={() => { setGenders((g) => ({ ...g, [tile.key]: !g[tile.key] })); }}>
                <span className="filter-gender-tile">
                  <img src={tile.picture} alt="" width={tile.size} height={tile.size}
                    style={{ filter: on ? 'brightness(0)' : 'brightness(0) invert(0.878)' }} />
                </span>
                <span className="filter-gender-label" style={{ color: on ? '#000' : '#e0e0e0' }}>{tile.label}</span>
              </button>
            );
          })}
        </div>
        <h2 className="filter-heading">Age Range</h2>
        <RangeSlider label="Age Range" value={age} onChange={setAge} />
        <h2 className="filter-heading">Height (inches)</h2>
        <RangeSlider label="Height (inches)" value={height} onChange={setHeight} />
        {groups.map(([heading, items]) => (
          <section key={heading} className="filter-group" aria-label={heading}>
            <h2 className="filter-heading">{heading}</h2>
            <div className="filter-chips">
              {items.map((item, i) => (
                <button key={`${String(item.id)}-${String(i)}`} type="button" className="filter-chip" aria-pressed={item.active}
                  onClick={() => {
                    // The change is made in place, which React cannot notice, so the counter below
                    // has to move for the chip to show its new state.
                    item.active = !item.active;
                    repaint((n) => n + 1);
                  }}>
                  {item.name ?? ''}
                </button>
              ))}
            </div>
          </section>
        ))}
        <button type="button" className="filter-apply" onClick={prepareSearchParameter}>Apply</button>
      </div>
    </div>
  );
}

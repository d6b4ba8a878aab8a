/*
 * Builds the text of a licence agreement and shows it as a page to read. A function turns the name
 * of the operating system into a list of paragraphs by choosing one of two word sets and filling
 * it into fixed sentences. The component asks for the current system, gets that list and draws it
 * in the same order under the title. It keeps no state, and its one action is the back button,
 * which pops the navigator.
 */
import type { ReactNode } from 'react';
import { Icon } from '../ui/Icon';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { platformOS, useNavigator, type PlatformName } from '../platform';
import './LicenseAgreement.css';

/** The words that name the store owner; everything else is the same on every system. */
interface _StoreWords {
  /**
   * Stands after "through" in the middle of a sentence, so the value brings its own article in
   * lower case.
   */
  store: string;
  /**
   * Used once, in "1. Parties", which introduces the short name beside it: on iOS it reads `Apple,
   * Inc. ("Apple")`. The paragraphs after it use the short name alone.
   */
  ownerFull: string;
  owner: string;
  /**
   * Follows "only on" in the licence grant, so it has to be a plural that reads on into "that you
   * own or control".
   */
  devices: string;
  /**
   * Closes the same sentence after "as permitted by"; the full stop is in the template, not in the
   * value.
   */
  terms: string;
}

/**
 * Both sets fill the same sentences, so a changed value must still fit the grammar of each place
 * that uses it.
 */
const _apple: _StoreWords = {
  store: 'the Apple App Store', ownerFull: 'Apple, Inc.', owner: 'Apple',
  devices: 'Apple-branded devices', terms: 'the App Store Terms of Service',
};
const _google: _StoreWords = {
  store: 'the Google Play Store', ownerFull: 'Google, Inc.', owner: 'Google',
  devices: 'Google-branded devices', terms: 'the Play Store Terms of Service',
};

/**
 * One block of the agreement as plain text; the page draws a divider above each.
 */
export interface LicenseParagraph {
  /**
   * The number is part of the heading's text and isn't counted from the position, so adding or
   * moving a paragraph means renumbering by hand. Null marks an opening paragraph that has no
   * heading.
   */
  heading: string | null;
  body: string;
}

export const LICENSE_TITLE = 'Corvelane App End User License Agreement';

/** The agreement for a system: the App Store wording on iOS, the Play Store wording everywhere else. */
export function licenseParagraphs(os: PlatformName): LicenseParagraph[] {
  // Only the exact value 'ios' picks the first set; any other system, a desktop browser's
  // included, falls through to the second. For 'ios' the first paragraph ends its opening sentence
  // with "through the Apple App Store."
  const w = os === 'ios' ? _apple : _google;
  // The order here is the order on the page. A new list is built on each call, so a caller may
  // change its copy without affecting another.
  return [
    { heading: null, body: `This End User License Agreement ("Agreement") is a contract between you and Corvelane and governs your use of the Corvelane app as you obtained it through ${w.store}. By installing the app you agree to be bound by this Agreement. Corvelane has zero tolerance for objectionable content. If you do not agree to this Agreement, you may not use the app.` },
    { heading: null, body: 'Corvelane does not tolerate objectionable content of any kind. If you come across content that you find inappropriate, please report it with the "Report as offensive" feature that you will find under each post.' },
    { heading: '1. Parties', body: `This Agreement is between you and Corvelane only, and not with ${w.ownerFull} ("${w.owner}"). ${w.owner} and its subsidiaries are third-party beneficiaries of this Agreement and may enforce it against you. Corvelane, not ${w.owner}, is solely responsible for the Corvelane app and its content.` },
    { heading: '2. Privacy', body: 'Corvelane may collect information about your use of the app and about the device on which you use it. Corvelane may use this information, in a form that does not identify you personally, to measure how the app is used and how well it performs.' },
    { heading: '3. Limited License', body: `Corvelane grants you a limited, non-exclusive, non-transferable and revocable license to use the app for your personal, non-commercial purposes, and only on ${w.devices} that you own or control, as permitted by ${w.terms}.` },
    { heading: 'Age Restrictions', body: 'By using the app you declare that you are 17 years of age or older, or, if you are under 17, that you have the verifiable consent of a parent or legal guardian, and that your use of the app does not break any law. Corvelane may end your access to the app without warning if it believes that you are under 17 and lack that consent. A parent or legal guardian who consents to a child\'s use of the app is bound by this Agreement for that use.' },
    { heading: '5. Objectionable Content Policy', body: 'Content that you submit may be moderated, and Corvelane refuses objectionable content. Objectionable content includes, among other things: (i) sexually explicit material; (ii) obscene, defamatory, libelous, slanderous, violent or unlawful content, and profanity; (iii) content that infringes the rights of others, including intellectual property rights, or that is deceptive or fraudulent; (iv) content that promotes illegal or regulated substances, tobacco, ammunition or firearms; and (v) gambling of any kind.' },
    { heading: '6. Warranty', body: `To the fullest extent the law allows, Corvelane disclaims all warranties, express or implied, about the app. Where a warranty cannot be disclaimed by law, Corvelane alone, and not ${w.owner}, is responsible for it.` },
    { heading: '7. Maintenance and Support', body: `Corvelane provides minimal maintenance and support for the app. Where the law requires further maintenance or support, Corvelane, not ${w.owner}, shall provide it.` },
    { heading: '8. Product Claims', body: `Corvelane, not ${w.owner}, is responsible for handling any claims you or others have relating to the app or your use of it, including product liability claims, claims that the app fails to conform to any legal or regulatory requirement, and claims arising under consumer protection or similar laws. Nothing in this Agreement is an admission that you have any such claim.` },
    { heading: '9. Third Party Intellectual Property Claims', body: `Corvelane is not obliged to indemnify or defend you against any claim of a third party arising from or relating to the app. Where the law requires it, Corvelane, not ${w.owner}, is solely responsible for the investigation, defense, settlement and discharge of any claim that the app or your use of it infringes the intellectual property rights of a third party.` },
  ];
}

/** The end-user licence agreement, read-only. */
export function LicenseAgreement(): ReactNode {
  const navigator = useNavigator();
  // Asked on each render, which costs little: the list is short and built without any request.
  // Passing the system in as an argument lets licenseParagraphs give either wording on any device.
  const paragraphs = licenseParagraphs(platformOS.current());
  // The article takes keyboard focus through its tabIndex, so the long text can be scrolled with
  // the keys. Heading and body are joined with a space into one run of text, as in "2. Privacy
  // Corvelane may collect"; without a heading the body stands alone. Index keys suffice because
  // the list is fixed for a given system.
  return (
    <div className="license" data-screen="LicenseAgreement">
      <header className="license-appbar">
        <button type="button" className="license-back" aria-label="Back" onClick={() => { navigator.pop(); }}>
          <Icon icon={faChevronLeft} />
        </button>
      </header>
      <article className="license-body" tabIndex={0}>
        <h1 className="license-title">{LICENSE_TITLE}</h1>
        {paragraphs.map((p, i) => (
          <section key={i} className="license-paragraph" data-testid="license-paragraph">
            <hr className="license-divider" />
            <p>
              {p.heading !== null ? `${p.heading} ${p.body}` : p.body}
            </p>
          </section>
        ))}
      </article>
    </div>
  );
}

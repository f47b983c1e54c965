// Content pages served by tag: the lab values reference and the
// information pages. Each page's `value` is the JSON text the page call
// hands to the app.

import { imageLink } from './images';
import { DEFAULT_ORIGIN, ORIGIN_TOKEN, withOrigin } from './origin';

/**
 * Computed key of the lab values page in CATALOGUE_PAGES, and so also its key in the pages that
 * catalogueSeed builds. Changing the text makes pageValue return null for the old tag.
 */
export const LAB_VALUES_TAG = 'kest-labvalues';

/**
 * Both fields are display text, mostly HTML fragments but sometimes plain text, so a reader has to
 * cope with either. A range stays a string with its unit and has no numeric bounds to compare a
 * result against.
 */
export type LabValuesEntry = { name: string; data: string };
/**
 * The group's name carries its own heading markup, unlike the names passed to entry(). The list is
 * an array, so its order survives the JSON.
 */
export type LabValuesGroup = { name: string; list: LabValuesEntry[] };
/**
 * Holds just strings, arrays and plain objects, so JSON.stringify in pageValue loses nothing.
 */
export type LabValuesPage = {
  title: string;
  header: string;
  footer: string;
  labs: LabValuesGroup[];
};

/**
 * Two shapes: title and content at the top level, or the same pair one level down under `aboutus`.
 * Code reading a page must test for that key first, since the nested shape has no top-level title.
 */
export type InfoPage =
  { title: string; content: string } | { aboutus: { title: string; content: string } };

/**
 * Wraps both cells in paragraph tags and escapes nothing. Callers therefore pass finished HTML:
 * sub- and superscripts work as tags, and a literal less-than sign must be written as an entity,
 * as in the ESR row.
 */
const entry = (name: string, data: string): LabValuesEntry => ({
  name: `<p>${name}</p>`,
  data: `<p>${data}</p>`,
});

/**
 * Rows built with entry() hold HTML; the D-dimer row is a bare object, so its less-than sign stays
 * a raw character. The line breaks in header and footer, one of them a CR LF pair, become escapes
 * in the JSON and come back unchanged when it is parsed.
 */
export const LAB_VALUES_PAGE: LabValuesPage = {
  title: 'Lab Values',
  header:
    '<p>Adult reference ranges as used in the exam. Local laboratories may differ slightly; always use the range printed with a result.</p>\n<p><em>SI units unless stated.</em></p>',
  footer:
    '<p>Values for pregnancy and children differ and are not listed here.</p>\r\n<p>Source: sample reference intervals for revision only.</p>\n',
  labs: [
    {
      name: '<h3>Full blood count</h3>',
      list: [
        entry('Haemoglobin (men)', '130&ndash;180 g/L'),
        entry('Haemoglobin (women)', '115&ndash;165 g/L'),
        entry('Mean cell volume (MCV)', '80&ndash;100 fL'),
        entry('White cell count', '4.0&ndash;11.0 &times; 10<sup>9</sup>/L'),
        entry('Neutrophils', '2.0&ndash;7.5 &times; 10<sup>9</sup>/L'),
        entry('Lymphocytes', '1.0&ndash;4.5 &times; 10<sup>9</sup>/L'),
        entry('Platelets', '150&ndash;400 &times; 10<sup>9</sup>/L'),
        entry('ESR', '&lt; 20 mm/hour (rises with age)'),
      ],
    },
    {
      name: '<h3>Urea and electrolytes</h3>',
      list: [
        entry('Sodium (Na<sup>+</sup>)', '135&ndash;145 mmol/L'),
        entry('Potassium (K<sup>+</sup>)', '3.5&ndash;5.3 mmol/L'),
        entry('Urea', '2.5&ndash;7.8 mmol/L'),
        entry('Creatinine', '60&ndash;120 &micro;mol/L'),
        entry('eGFR', '&gt; 90 mL/min/1.73 m<sup>2</sup>'),
        entry('Bicarbonate (HCO<sub>3</sub><sup>&minus;</sup>)', '22&ndash;29 mmol/L'),
      ],
    },
    {
      name: '<h3>Liver function tests</h3>',
      list: [
        entry('Bilirubin', '3&ndash;17 &micro;mol/L'),
        entry('Alanine aminotransferase (ALT)', '3&ndash;40 U/L'),
        entry('Alkaline phosphatase (ALP)', '30&ndash;130 U/L'),
        entry('Gamma-GT', '8&ndash;60 U/L'),
        entry('Albumin', '35&ndash;50 g/L'),
        entry('International normalised ratio (INR)', '0.8&ndash;1.2'),
      ],
    },
    {
      name: '<h3>Bone profile</h3>',
      list: [
        entry('Adjusted calcium (Ca<sup>2+</sup>)', '2.20&ndash;2.60 mmol/L'),
        entry('Phosphate', '0.8&ndash;1.5 mmol/L'),
        entry('Magnesium', '0.7&ndash;1.0 mmol/L'),
        entry('Vitamin D (25-OH)', '&gt; 50 nmol/L'),
      ],
    },
    {
      name: '<h3>Endocrine</h3>',
      list: [
        entry('TSH', '0.4&ndash;4.0 mU/L'),
        entry('Free T<sub>4</sub>', '9&ndash;25 pmol/L'),
        entry('HbA<sub>1c</sub>', '&lt; 42 mmol/mol (non-diabetic)'),
        entry('Fasting plasma glucose', '3.5&ndash;5.5 mmol/L'),
        entry('Cortisol (9 am)', '200&ndash;700 nmol/L'),
      ],
    },
    {
      name: '<h3>Arterial blood gas (on air)</h3>',
      list: [
        entry('pH', '7.35&ndash;7.45'),
        entry('PaO<sub>2</sub>', '&gt; 10.6 kPa'),
        entry('PaCO<sub>2</sub>', '4.7&ndash;6.0 kPa'),
        entry('Base excess', '&plusmn;2 mmol/L'),
        entry('Lactate', '&lt; 2.0 mmol/L'),
      ],
    },
    {
      name: '<h3>Lipids and cardiac markers</h3>',
      list: [
        entry('Total cholesterol', '&lt; 5.0 mmol/L'),
        entry('LDL cholesterol', '&lt; 3.0 mmol/L'),
        entry('High-sensitivity troponin T', '&lt; 14 ng/L (99<sup>th</sup> centile)'),
        entry('NT-proBNP', '&lt; 400 ng/L'),
        // An entry with no markup at all: plain text cells.
        { name: 'D-dimer', data: '< 500 ng/mL FEU' },
      ],
    },
  ],
};

/**
 * The image link is built once, when the module loads, with the placeholder passed as its origin.
 * That lets one constant serve any origin: pageValue fills in the real one on each call and leaves
 * this object unchanged.
 */
const ABOUT_US: InfoPage = {
  aboutus: {
    title: 'About This App',
    content: [
      '<h2>Revise for the PA licensing exam</h2>',
      `<p><img src="${imageLink(ORIGIN_TOKEN, 'chest-xray')}" alt="Revision" width="320" /></p>`,
      '<p>Thousands of exam-style questions with explanations, timed mock exams, revision guides and notes that work offline.</p>',
      '<ul><li>Practise by category and subcategory</li><li>Track your scores</li><li>Study with others in the groups</li></ul>',
    ].join('\n'),
  },
};

/**
 * Uses the flat shape. The ampersand is already an HTML entity, and JSON.stringify leaves entities
 * alone, so the app receives the markup as written here.
 */
const DISCLAIMER: InfoPage = {
  title: 'Disclaimer',
  content:
    '<p>The content of this app is for exam revision only and is <strong>not</strong> medical advice. Clinical decisions must follow current national guidance &amp; local protocols.</p><p>Drug doses are given as examples; check the current formulary before prescribing.</p>',
};

/**
 * Served under the tag 'zodave-terms', which differs from its title. Terms and privacy share this
 * one content string, so there is no separate tag for privacy.
 */
const LEGAL: InfoPage = {
  title: 'Legal',
  content:
    '<h3>Terms of use</h3><ol><li>Your account is for your own use on one device at a time.</li><li>Content may not be copied or shared.</li><li>We may update questions and guides at any time.</li></ol><h3>Privacy</h3><p>We store your answers to show your progress. You can ask us to delete your account at any time.</p>',
};

/**
 * Contains no origin placeholder, so its JSON is the same for every origin. The double quotes
 * around the link target are escaped by JSON.stringify.
 */
const CONTACT: InfoPage = {
  title: 'Contact Us',
  content:
    '<p>Questions, corrections or problems with your account?</p><p>E-mail: <a href="mailto:support@example.org">support@example.org</a></p><p>We reply within two working days.</p>',
};

/** Pages by tag, as JSON-ready records. */
export const CATALOGUE_PAGES: Readonly<Record<string, LabValuesPage | InfoPage>> = {
  [LAB_VALUES_TAG]: LAB_VALUES_PAGE,
  'zodave-aboutus': ABOUT_US,
  'zodave-disclaimer': DISCLAIMER,
  'zodave-terms': LEGAL,
  'zodave-contactus': CONTACT,
};

/** The `value` text of a page (its JSON) with links for `origin`, or null for an unknown tag. */
export function pageValue(tag: string, origin: string = DEFAULT_ORIGIN): string | null {
  // The own-property check makes a tag such as 'toString' give null instead of a function
  // inherited from Object.prototype. The placeholder has no characters that JSON escapes, so it
  // can still be found after stringifying. Slicing off the first and last character removes the
  // quotes JSON.stringify puts round the origin: an empty origin becomes two quotes, then empty
  // again, which leaves links with their path alone.
  const page = Object.prototype.hasOwnProperty.call(CATALOGUE_PAGES, tag)
    ? CATALOGUE_PAGES[tag]
    : undefined;
  // The origin goes into a JSON string: escape it as one.
  return page ? withOrigin(JSON.stringify(page), JSON.stringify(origin).slice(1, -1)) : null;
}

/*
 * Checks the text tables in two ways: general rules run over the lists gathered in CardLists, and
 * exact wording is compared with copies typed out here. The rules cover non-blank fields, routes
 * that are unique within a list and descriptions that open with a paragraph tag. The wording tests
 * read the other tables directly and compare them with literals, including D1 to D7 below. Those
 * copies share nothing with the tables, so an intended change of a checked text has to be made in
 * both places. The tests only read constant data, so they need no setup and no particular order.
 */
import {
  CardLists,
  HomeText,
  InformationText,
  QuestionBankText,
  SignUpText,
  StudyGroupText,
} from './texts';

describe('card lists', () => {
  // Flattens the lists into one row per card, such as ['studyitems', 'StudyWAGroup', card]; the
  // seven lists give 18 rows. This runs in the describe body because test.each needs the rows
  // while the tests are being registered. The const assertion keeps each row a tuple, so the third
  // callback parameter is typed as a card.
  const entries = Object.entries(CardLists).flatMap(([list, cards]) =>
    cards.map((card) => [list, card.route, card] as const),
  );

  // The two placeholders take the list name and the route, so a failing case says which card broke
  // the rule.
  test.each(entries)('%s %s has a route, a title and a button text', (_list, _route, card) => {
    for (const field of [card.route, card.title, card.buttonText]) {
      expect(typeof field).toBe('string');
      // Trimming first makes a text of nothing but spaces fail like an empty one.
      expect(field.trim()).not.toBe('');
    }
    // A card may leave out its description, as the one in studyitems does. One that is given must
    // open with a paragraph tag.
    if (card.desc !== undefined) expect(card.desc.startsWith('<p>')).toBe(true);
  });

  test('routes are unique within each list', () => {
    for (const cards of Object.values(CardLists)) {
      const routes = cards.map((card) => card.route);
      // A set drops repeats, so three routes with two alike would give size 2 against length 3.
      // Each list is checked alone, so a route used in two different lists would still pass.
      expect(new Set(routes).size).toBe(routes.length);
    }
  });

  test('descriptions keep their line breaks; the mock one has no closing tag', () => {
    // Picks the second entry by position, so moving the decking card within zintsitems breaks this
    // test.
    const [, decking] = QuestionBankText.zintsitems;
    // The escapes are real line breaks: one between a heading and its explanation, two before the
    // next heading.
    expect(decking.desc).toContain(
      '</b>\nAppears again as the 5th card\n\n<b>Hard (Swipe RIGHT)</b>',
    );
    const mock = QuestionBankText.qbitems[1];
    // If the description were missing, the optional call would give undefined, which is not true,
    // so the test would still fail.
    expect(mock.desc?.endsWith('expect the number of mocks to increase.')).toBe(true);
    // Strings are compared by value here, so this holds as long as both hubs show the same
    // wording, whether or not they share one constant.
    expect(QuestionBankText.qbmoreitems[0].desc).toBe(QuestionBankText.qbitems[0].desc);
  });

  test('the study-group hub has its one card', () => {
    // The whole array is compared, so a second card or an added description fails as well as a
    // changed word.
    expect(StudyGroupText.items).toEqual([
      { route: 'StudyWAGroup', title: 'WhatsApp Groups', buttonText: 'VIEW GROUPS' },
    ]);
  });
});

test('subcategory labels', () => {
  // Subcategory ids count from 1 and the array from 0, so id 3 is read at index 2.
  expect(QuestionBankText.matrixName[3 - 1]).toBe('2A');
  expect(QuestionBankText.matrixName[4]).toBe('Uncategorised');
});

test('information pages, in order', () => {
  expect(InformationText.list.map((entry) => entry.title)).toEqual([
    'About This App',
    'Disclaimer',
    'Legal',
    'Contact Us',
  ]);
  // An empty list would pass this check, but the comparison above has already fixed the four
  // entries.
  expect(InformationText.list.every((entry) => entry.contentKey.startsWith('zodave-'))).toBe(true);
});

// The texts users read, written out here as the product copy has them (not taken
// from the tables), so a changed word fails.
const D1 =
  '<p>This section allows you to prepare for the exam by practising questions by the categories outlined in the Matrix specification of core clinical conditions. \nEach category is further divided into subcategories related to the expected competence of qualification. Please note that as per the Matrix specification of core clinical conditions, not all categories will have the full four subcategories.</p>';

/**
 * The apostrophe in "Donʼt" is a typographic character, not the plain quote key; retyping it with
 * the plain one makes the comparison fail.
 */
const D2 =
  '<p>Revising for the PA exam has gotten way easier!\n\nOur Zints contain high yield revision notes in a concise and organised manner according to clinical topics to help you maximise learning. Zints are packed with clinical drawings, images and mnemonics to make studying more enjoyable. Donʼt miss out on our brain trainers to consolidate your knowledge on the topic!\n\nWe regularly update the information on our Zints based on changes in the NHS and the clinical guidelines. Use them alongside our Question Bank to ensure your chance of passing the exam on the first attempt!</p>';

const D3 =
  '<p>Written by NHS specialists for the Kest exam and reviewed by PAs to ensure a more comprehensive revision at a suitable level for physician associates.</p>';

/**
 * Expected for two cards, the category cards of qbitems and qbmoreitems, so a change to one hub
 * alone needs a second constant.
 */
const D4 =
  '<p>Choose any one of the following subcategories to proceed.\n\nPlease note that if you choose multiple subcategories, questions will show by subcategory according to the order of 1A, 1B, 2A, 2B and uncategorised (if applicable).\n\n<i>For example, if you chose to practise subcategories 1A and 2B and there are 10 questions in 1A and 50 questions in 2B, you will be shown the first 10 questions in 1A. Once these are answered, click Continue on the score page which will take you directly to the 50 questions in 2B.</i></p>';

const D5 =
  "<p>This section allows you to prepare for the actual exam! The PA national online exam contains 200 questions to be completed in 4 hours. The questions are split into two sessions of 100 questions to be completed in 2 hours. This means you have 1 minute and 12 seconds to complete one question. Ideally, you should aim for 1 minute per question. There is a high proportion of people who fail because they could not complete the exam in time. Plan your time wisely!\n\nOur mocks select 100 questions at random from the 'Practice by Category' section and have a timer of 2 hours. The answers and explanations can only be seen once you have finished the mock. Therefore, it is advisable to sit through the entire 2-hour mock without pause as if you were taking the actual test.\n\nThere are currently 20 mocks. As we are a rapidly growing Question Bank, you can also expect the number of mocks to increase.";

const D6 =
  '<p>To flag questions, just tap on the FLAG icon, this would save the question into your flagged question list. To unflag the question, tap on the FLAG icon again.</p>';

const D7 =
  '<p>Decking is a feature where you can use spaced repetition which is a learning technique using flashcards. Zint cards that you mark are shuffled back into the deck in this specific order:\n\n<b>Very Hard (Swipe UP)</b>\nAppears again as the 5th card\n\n<b>Hard (Swipe RIGHT)</b>\nAppears again as the 20th card\n\n<b>Easy (Swipe LEFT)</b>\nAppears again as the 50th card\n\n<b>Too easy (Swipe DOWN)</b>\nPlaced right at the bottom of the deck\n\nNote: Website links on cards do not work for Decking. Please go to the relevant card on Zints to access the links.</p>';

describe('home and log-in texts', () => {
  test.each([
    ['ButtonText.trial', 'START FREE TRIAL'],
    ['ButtonText.signup', 'SIGN UP'],
    ['ButtonText.login', 'LOG IN'],
    ['ButtonText.proceed', 'PROCEED'],
    ['Text.line1', 'Try 20 questions as a taster session'],
    ['Text.line3', 'Already have an account?'],
    ['Text.line4', 'Please login to access your account'],
    ['Text.line6', 'Forgotten your password?'],
  ])('HomeText %s reads %p', (member, text) => {
    // Splits 'Text.line1' into the table group 'Text' and the key 'line1'. The cast is needed
    // because split returns a plain string array.
    const [group, key] = member.split('.') as ['ButtonText' | 'Text', string];
    // The key is only known as a string, so the group is widened to a record. A misspelt key
    // therefore compiles, reads undefined and fails the comparison.
    expect((HomeText[group] as Record<string, string>)[key]).toBe(text);
  });
});

describe('sign-up texts', () => {
  test.each([
    [
      'ios.Signup',
      'Sign up for our question bank. We have more than 3400 questions with explanations and revision guides written by PAs and NHS specialists to help you pass your national exam!',
    ],
    ['ios.Agree', 'I agree to the '],
    ['ios.TnC', 'Terms and conditions'],
    ['ios.OptIn', 'Opt in to receive email communications'],
    [
      'android.Notes',
      [
        'Sign up for an account today to gain access to high yield questions with explanations and revision guides written by physician associates and NHS specialists to help you pass your national exam!',
      ],
    ],
    ['android.SignupButton', 'SIGN UP NOW'],
  ] as const)('SignUpText %s', (member, text) => {
    const [platform, key] = member.split('.') as ['ios' | 'android', string];
    // A deep comparison is needed because android.Notes is an array: an identity check would
    // reject an equal array written out in the test.
    expect((SignUpText[platform] as Record<string, unknown>)[key]).toEqual(text);
  });
});

/**
 * The expected cards under the same names as the lists they are compared with. The order of the
 * cards counts, and a card without desc here must have none in the table.
 */
const HUB_CARDS = {
  items: [
    {
      route: 'QuestionBankQuestions',
      title: 'PA Questions',
      buttonText: 'VIEW QUESTIONS',
      desc: D1,
    },
    { route: 'QuestionBankRevisions', title: 'Revision Guides', buttonText: 'VIEW GUIDES' },
    { route: 'QuestionBankZints', title: 'Zints', buttonText: 'VIEW ZINTS', desc: D2 },
    {
      route: 'MoreQuestionBankQuestions',
      title: 'More Questions',
      buttonText: 'VIEW QUESTIONS',
      desc: D3,
    },
  ],
  qbitems: [
    {
      route: 'QBCategories',
      title: 'Practice by Categories',
      buttonText: 'VIEW CATEGORIES',
      desc: D4,
    },
    { route: 'QBMockHome', title: 'Mock', buttonText: 'BEGIN MOCK', desc: D5 },
    {
      route: 'QBFlaggedQuestionsHome',
      title: 'Flagged Questions',
      buttonText: 'VIEW QUESTIONS',
      desc: D6,
    },
  ],
  guideitems: [
    { route: 'QBAllGuides', title: 'All Guides', buttonText: 'VIEW GUIDES' },
    { route: 'QBFlaggedGuides', title: 'Flagged Guides', buttonText: 'VIEW GUIDES' },
  ],
  moreguideitems: [
    { route: 'QBMoreAllGuides', title: 'All Guides', buttonText: 'VIEW GUIDES' },
    { route: 'QBMoreFlaggedGuides', title: 'Flagged Guides', buttonText: 'VIEW GUIDES' },
  ],
  zintsitems: [
    { route: 'QuestionBankZintsList', title: 'All Zints', buttonText: 'VIEW ZINTS' },
    { route: 'QBDeckingHome', title: 'Decking ᵇᵉᵗᵃ', buttonText: 'START', desc: D7 },
    { route: 'QBViewNotesHome', title: 'Notes', buttonText: 'VIEW NOTES' },
  ],
  qbmoreitems: [
    {
      route: 'QBMoreCategories',
      title: 'Practice by Categories',
      buttonText: 'VIEW CATEGORIES',
      desc: D4,
    },
    {
      route: 'QBMoreFlaggedQuestionsHome',
      title: 'Flagged Questions',
      buttonText: 'VIEW QUESTIONS',
      desc: D6,
    },
    { route: 'QBMoreRevisionsHome', title: 'Revision Guides', buttonText: 'VIEW GUIDES' },
  ],
  studyitems: [{ route: 'StudyWAGroup', title: 'WhatsApp Groups', buttonText: 'VIEW GROUPS' }],
};

describe('hub cards', () => {
  // Reads each list from its own table and not through CardLists, so these cases check the cards
  // themselves and not how CardLists maps them.
  const tables = {
    items: QuestionBankText.items,
    qbitems: QuestionBankText.qbitems,
    guideitems: QuestionBankText.guideitems,
    moreguideitems: QuestionBankText.moreguideitems,
    zintsitems: QuestionBankText.zintsitems,
    qbmoreitems: QuestionBankText.qbmoreitems,
    studyitems: StudyGroupText.items,
  };
  // Object.keys returns plain strings; the cast restores the list names so that both objects can
  // be indexed. A name in HUB_CARDS with no partner in tables then fails type checking.
  test.each(Object.keys(HUB_CARDS) as (keyof typeof HUB_CARDS)[])(
    '%s: routes, titles, button texts and descriptions in order',
    (list) => {
      expect(tables[list]).toEqual(HUB_CARDS[list]);
    },
  );
});

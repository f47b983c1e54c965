// Fixed texts of the screens and the card lists of the hub screens.
import { Settings } from './settings';

/** One card of a hub screen: its button opens `route`; `desc` is HTML. */
export type CardEntry = {
  /**
   * Must be unique within its list, which the tests check. It is a plain string here, so the type
   * alone does not catch a misspelt route.
   */
  readonly route: string;
  /**
   * Not an identifier: "Flagged Questions" and "Revision Guides" each head cards in two lists.
   * Tell cards apart by route.
   */
  readonly title: string;
  /**
   * Left out when a card has no description, so readers must handle undefined. When present it has
   * to start with "<p>", which the tests check for each listed card.
   */
  readonly desc?: string;
  /**
   * Must hold more than spaces; the tests trim it before checking.
   */
  readonly buttonText: string;
};

/**
 * Entries are looked up by key, not by position, so the gaps in the line numbers are harmless and
 * renumbering would break whoever reads them. The const assertion makes the values read-only
 * literals.
 */
export const HomeText = {
  ButtonText: {
    trial: 'START FREE TRIAL',
    signup: 'SIGN UP',
    login: 'LOG IN',
    proceed: 'PROCEED',
  },
  Text: {
    line1: 'Try 20 questions as a taster session',
    line3: 'Already have an account?',
    line4: 'Please login to access your account',
    line6: 'Forgotten your password?',
  },
} as const;

/** The start when the database cannot be set up for lack of space. */
export const StorageText = {
  fullTitle: 'Not enough free space',
  fullMessage:
    'There is not enough free space on this device to set up the app. Please free some space, then open the app again.',
} as const;

/** A screen whose code could not be fetched, and a screen that failed to draw. */
export const FailureText = {
  notLoadedTitle: 'This screen could not be loaded',
  notLoadedMessage: 'Please check your internet connection, then try again.',
  retry: 'Try again',
  failedTitle: 'Something went wrong',
  failedMessage: 'This screen could not be shown. Go back to the start and try again.',
  home: 'Go to the start',
} as const;

// The year is taken once, when this table is first loaded.
export const DrawerText = {
  line1: `© ${new Date().getFullYear()} ${Settings.companyName}`,
  line2: 'All rights reserved.',
} as const;

// Descriptions of the cards' information modals; "\n" is a line break.
const D1 =
  '<p>This section allows you to prepare for the exam by practising questions by the categories outlined in the Matrix specification of core clinical conditions. \nEach category is further divided into subcategories related to the expected competence of qualification. Please note that as per the Matrix specification of core clinical conditions, not all categories will have the full four subcategories.</p>';

/**
 * "Donʼt" uses a typographic apostrophe, which also lets it stand inside single quotes without an
 * escape. The tests expect that exact character.
 */
const D2 =
  '<p>Revising for the PA exam has gotten way easier!\n\nOur Zints contain high yield revision notes in a concise and organised manner according to clinical topics to help you maximise learning. Zints are packed with clinical drawings, images and mnemonics to make studying more enjoyable. Donʼt miss out on our brain trainers to consolidate your knowledge on the topic!\n\nWe regularly update the information on our Zints based on changes in the NHS and the clinical guidelines. Use them alongside our Question Bank to ensure your chance of passing the exam on the first attempt!</p>';

const D3 =
  '<p>Written by NHS specialists for the Kest exam and reviewed by PAs to ensure a more comprehensive revision at a suitable level for physician associates.</p>';

/**
 * Shared by the category cards of qbitems and qbmoreitems, so an edit here changes both hubs.
 */
const D4 =
  '<p>Choose any one of the following subcategories to proceed.\n\nPlease note that if you choose multiple subcategories, questions will show by subcategory according to the order of 1A, 1B, 2A, 2B and uncategorised (if applicable).\n\n<i>For example, if you chose to practise subcategories 1A and 2B and there are 10 questions in 1A and 50 questions in 2B, you will be shown the first 10 questions in 1A. Once these are answered, click Continue on the score page which will take you directly to the 50 questions in 2B.</i></p>';

/**
 * The figures are fixed words, not computed: 2 hours are 120 minutes, which over 100 questions
 * gives 1.2 minutes, or 1 minute 12 seconds each. If the number of mocks, their length or their
 * timer changes, this text has to be edited by hand. Double quotes surround it because the text
 * contains single ones.
 */
const D5 =
  "<p>This section allows you to prepare for the actual exam! The PA national online exam contains 200 questions to be completed in 4 hours. The questions are split into two sessions of 100 questions to be completed in 2 hours. This means you have 1 minute and 12 seconds to complete one question. Ideally, you should aim for 1 minute per question. There is a high proportion of people who fail because they could not complete the exam in time. Plan your time wisely!\n\nOur mocks select 100 questions at random from the 'Practice by Category' section and have a timer of 2 hours. The answers and explanations can only be seen once you have finished the mock. Therefore, it is advisable to sit through the entire 2-hour mock without pause as if you were taking the actual test.\n\nThere are currently 20 mocks. As we are a rapidly growing Question Bank, you can also expect the number of mocks to increase.";

/**
 * Shared by the flagged-question cards of qbitems and qbmoreitems, so its wording has to suit
 * both.
 */
const D6 =
  '<p>To flag questions, just tap on the FLAG icon, this would save the question into your flagged question list. To unflag the question, tap on the FLAG icon again.</p>';

/**
 * The swipe directions match the labels in DeckingText: up is VERY HARD, right is HARD, left is
 * EASY and down is TOO EASY. The positions 5, 20 and 50 are plain text, so a change to the deck's
 * spacing or directions has to be repeated here.
 */
const D7 =
  '<p>Decking is a feature where you can use spaced repetition which is a learning technique using flashcards. Zint cards that you mark are shuffled back into the deck in this specific order:\n\n<b>Very Hard (Swipe UP)</b>\nAppears again as the 5th card\n\n<b>Hard (Swipe RIGHT)</b>\nAppears again as the 20th card\n\n<b>Easy (Swipe LEFT)</b>\nAppears again as the 50th card\n\n<b>Too easy (Swipe DOWN)</b>\nPlaced right at the bottom of the deck\n\nNote: Website links on cards do not work for Decking. Please go to the relevant card on Zints to access the links.</p>';

/**
 * The const assertion keeps the exact literals and makes each list a fixed-length tuple, so an
 * entry can be picked by position with its own type. The satisfies clause at the end checks the
 * shape without widening those types. Positions matter: the tests take the mock card at qbitems[1]
 * and the decking card at zintsitems[1].
 */
export const QuestionBankText = {
  questionsError: {
    deleted: 'This question has been removed.',
    reviewing: 'This question is under review.',
  },
  /** Label of subcategory (matrix) id n at n − 1; the last names questions without one. */
  matrixName: ['1A', '1B', '2A', '2B', 'Uncategorised'],
  /** Question-bank home ("QuestionBankHome"). */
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
  /** "PA Questions" hub ("QuestionBankQuestions"). */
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
  /** Guides hub ("QuestionBankRevisions"). */
  guideitems: [
    { route: 'QBAllGuides', title: 'All Guides', buttonText: 'VIEW GUIDES' },
    { route: 'QBFlaggedGuides', title: 'Flagged Guides', buttonText: 'VIEW GUIDES' },
  ],
  /** More-bank guides hub ("QBMoreRevisionsHome"). */
  moreguideitems: [
    { route: 'QBMoreAllGuides', title: 'All Guides', buttonText: 'VIEW GUIDES' },
    { route: 'QBMoreFlaggedGuides', title: 'Flagged Guides', buttonText: 'VIEW GUIDES' },
  ],
  /** Notes-file hub ("QuestionBankZints"); the second entry also heads the decking introduction. */
  zintsitems: [
    { route: 'QuestionBankZintsList', title: 'All Zints', buttonText: 'VIEW ZINTS' },
    { route: 'QBDeckingHome', title: 'Decking ᵇᵉᵗᵃ', buttonText: 'START', desc: D7 },
    { route: 'QBViewNotesHome', title: 'Notes', buttonText: 'VIEW NOTES' },
  ],
  /** More-bank hub ("MoreQuestionBankQuestions"). */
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
} as const satisfies {
  /**
   * Checks only that each message is a string; the known keys stay deleted and reviewing in the
   * table's own type.
   */
  questionsError: Record<string, string>;
  /**
   * Has to be readonly, because the const assertion produces a readonly tuple, which cannot be
   * assigned to a mutable array type.
   */
  matrixName: readonly string[];
  /**
   * Lets the card lists through without checking their contents here. Their fields are checked
   * against CardEntry where CardLists takes them in, so a new list gets that check only once it is
   * added there.
   */
  [list: string]: unknown;
};

/** Study-group hub ("StudyHome"). */
export const StudyGroupText = {
  items: [{ route: 'StudyWAGroup', title: 'WhatsApp Groups', buttonText: 'VIEW GROUPS' }],
} as const;

/**
 * Both fields are required, so an entry without a page tag fails type checking at InformationText.
 * The tests also expect each tag to start with "zodave-".
 */
export type InformationEntry = { readonly title: string; readonly contentKey: string };

/** Information list: each entry opens the page whose tag is `contentKey`. */
export const InformationText = {
  list: [
    { title: 'About This App', contentKey: 'zodave-aboutus' },
    { title: 'Disclaimer', contentKey: 'zodave-disclaimer' },
    { title: 'Legal', contentKey: 'zodave-terms' },
    { title: 'Contact Us', contentKey: 'zodave-contactus' },
  ],
} as const satisfies { list: readonly InformationEntry[] };

export const SignUpText = {
  ios: {
    Signup:
      'Sign up for our question bank. We have more than 3400 questions with explanations and revision guides written by PAs and NHS specialists to help you pass your national exam!',
    Agree: 'I agree to the ',
    TnC: 'Terms and conditions',
    OptIn: 'Opt in to receive email communications',
  },
  android: {
    Notes: [
      'Sign up for an account today to gain access to high yield questions with explanations and revision guides written by physician associates and NHS specialists to help you pass your national exam!',
    ],
    SignupButton: 'SIGN UP NOW',
  },
} as const;

/** Every card list of the tables, by name. */
export const CardLists: Readonly<Record<string, readonly CardEntry[]>> = {
  items: QuestionBankText.items,
  qbitems: QuestionBankText.qbitems,
  guideitems: QuestionBankText.guideitems,
  moreguideitems: QuestionBankText.moreguideitems,
  zintsitems: QuestionBankText.zintsitems,
  qbmoreitems: QuestionBankText.qbmoreitems,
  studyitems: StudyGroupText.items,
};

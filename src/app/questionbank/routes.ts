// The question-bank stack's routes in their registration order, with what the
// header shows for each: its title and what stands in the back button's place.

export type QBTitle =
  | { kind: 'text'; text: string }
  | { kind: 'element'; text: string }
  | { kind: 'empty' };

/**
 * What stands at the left of the header. 'home' alone carries a target, the route its button leads
 * to; code has to check kind before it can read route.
 */
export type QBLeft =
  | { kind: 'back' }
  | { kind: 'none' }
  | { kind: 'menu' }
  | { kind: 'home'; route: QBRouteName };

/**
 * One record per screen. The component is not part of it: the stack looks that up in QB_SCREENS by
 * name, and leaves out a route that has none.
 */
export type QBRoute = { name: QBRouteName; title: QBTitle; left: QBLeft };

/**
 * The single source of the allowed names. "as const" keeps each entry as its literal text, which
 * lets QBRouteName be derived from the list. The order must equal that of QB_ROUTES, and a test
 * compares the two, so a new route goes at the same place in both. The spelling is part of the
 * contract, "Singe" included: the names serve as keys of QB_SCREENS and as navigation targets, so
 * a rename has to reach all of those uses.
 */
export const QB_ROUTE_NAMES = [
  'QuestionBankHome',
  'QuestionBankQuestions',
  'QBCategories',
  'QBMatrix',
  'QBQuestions',
  'QBSingeQuestion',
  'QBComments',
  'QBOverview',
  'QuestionBankRevisions',
  'QBMockHome',
  'QBMockQuestions',
  'QBMockSingeQuestion',
  'QBMockOverview',
  'QBFlaggedQuestionsHome',
  'QBFlaggedQuestions',
  'QBSingleFlaggedQuestions',
  'QBFlaggedOverview',
  'QBAllGuides',
  'QBGuideView',
  'QBGuideQuestionsHome',
  'QBGuideQuestions',
  'QBSingleGuideQuestion',
  'QBGuideOverview',
  'QBMoreGuideQuestionsHome',
  'QBMoreGuideQuestions',
  'QBMoreSingleGuideQuestion',
  'QBMoreGuideOverview',
  'QBFlaggedGuides',
  'QuestionBankZints',
  'QuestionBankZintsList',
  'QuestionBankZintsView',
  'QBZintsSearch',
  'QBZintsTableContent',
  'QBZintsNotes',
  'QBZintsReport',
  'QBDeckingHome',
  'QBDecking',
  'QBDeckReport',
  'QBDeckNotes',
  'LabValues',
  'QBViewNotesHome',
  'MoreQuestionBankQuestions',
  'QBMoreCategories',
  'QBMoreMatrix',
  'QBMoreQuestions',
  'QBMoreSingeQuestion',
  'QBMoreOverview',
  'QBMoreRevisionsHome',
  'QBMoreAllGuides',
  'QBMoreGuideView',
  'QBMoreFlaggedGuides',
  'QBMoreFlaggedQuestionsHome',
  'QBMoreFlaggedQuestions',
  'QBMoreSingleFlaggedQuestions',
  'QBMoreFlaggedOverview',
] as const;

/**
 * The union of the names above. A misspelt route in this file, such as home('QBMockHom'),
 * therefore fails to compile.
 */
export type QBRouteName = (typeof QB_ROUTE_NAMES)[number];

/**
 * A title given to the header as a plain string, which the native header draws in its own style.
 */
const text = (t: string): QBTitle => ({ kind: 'text', text: t });
/**
 * A title the stack draws with its own text component, in the header's tint. Same shape as text(),
 * so kind is the only thing that tells them apart.
 */
const element = (t: string): QBTitle => ({ kind: 'element', text: t });
/**
 * Leads to a title of '' rather than an unset one; with no title set, the native stack would show
 * the route's name, such as "QBCategories".
 */
const empty: QBTitle = { kind: 'empty' };
/**
 * This object and the two constants beside it are shared by many records, so they must not be
 * changed in place: an edit through one route would alter the others.
 */
const back: QBLeft = { kind: 'back' };
/**
 * Hides the back arrow and puts no button in its place.
 */
const none: QBLeft = { kind: 'none' };
/**
 * Makes a button that jumps to the given route instead of one step back. It is used where a
 * section has its own starting screen: the single-question and overview screens of the mock
 * section go to QBMockHome, and those of the flagged sections go to their flagged home.
 */
const home = (route: QBRouteName): QBLeft => ({ kind: 'home', route });

/**
 * The stack registers its screens in this order, and the first registered one is the fallback
 * start when QuestionBankHome has no screen. The type checks each name but not that all names are
 * present or that none is repeated; the comparison with QB_ROUTE_NAMES in the tests covers that.
 * Only the home is marked 'menu', yet the stack gives the menu button to whichever route it starts
 * on, whatever its left says here. To change a header, edit the record: for QBZintsSearch,
 * text('Search') with back gives the title "Search" and the usual way back.
 */
export const QB_ROUTES: readonly QBRoute[] = [
  { name: 'QuestionBankHome', title: text('Question Bank'), left: { kind: 'menu' } },
  { name: 'QuestionBankQuestions', title: text('PA Questions'), left: back },
  { name: 'QBCategories', title: empty, left: back },
  { name: 'QBMatrix', title: empty, left: back },
  { name: 'QBQuestions', title: empty, left: back },
  { name: 'QBSingeQuestion', title: empty, left: none },
  { name: 'QBComments', title: empty, left: back },
  { name: 'QBOverview', title: empty, left: none },
  { name: 'QuestionBankRevisions', title: empty, left: back },
  { name: 'QBMockHome', title: empty, left: back },
  { name: 'QBMockQuestions', title: empty, left: back },
  { name: 'QBMockSingeQuestion', title: empty, left: home('QBMockHome') },
  { name: 'QBMockOverview', title: empty, left: home('QBMockHome') },
  { name: 'QBFlaggedQuestionsHome', title: text('Flagged Questions'), left: back },
  { name: 'QBFlaggedQuestions', title: empty, left: back },
  { name: 'QBSingleFlaggedQuestions', title: empty, left: home('QBFlaggedQuestionsHome') },
  { name: 'QBFlaggedOverview', title: element('Overview'), left: home('QBFlaggedQuestionsHome') },
  { name: 'QBAllGuides', title: empty, left: back },
  { name: 'QBGuideView', title: empty, left: back },
  { name: 'QBGuideQuestionsHome', title: empty, left: back },
  { name: 'QBGuideQuestions', title: empty, left: back },
  { name: 'QBSingleGuideQuestion', title: empty, left: back },
  { name: 'QBGuideOverview', title: empty, left: back },
  { name: 'QBMoreGuideQuestionsHome', title: empty, left: back },
  { name: 'QBMoreGuideQuestions', title: empty, left: back },
  { name: 'QBMoreSingleGuideQuestion', title: empty, left: back },
  { name: 'QBMoreGuideOverview', title: empty, left: back },
  { name: 'QBFlaggedGuides', title: empty, left: back },
  { name: 'QuestionBankZints', title: empty, left: back },
  { name: 'QuestionBankZintsList', title: empty, left: back },
  { name: 'QuestionBankZintsView', title: empty, left: back },
  { name: 'QBZintsSearch', title: text('Search'), left: back },
  { name: 'QBZintsTableContent', title: empty, left: back },
  { name: 'QBZintsNotes', title: element('Notes'), left: none },
  { name: 'QBZintsReport', title: element('Report'), left: back },
  { name: 'QBDeckingHome', title: empty, left: back },
  { name: 'QBDecking', title: empty, left: back },
  { name: 'QBDeckReport', title: element('Report'), left: back },
  { name: 'QBDeckNotes', title: element('Notes'), left: none },
  { name: 'LabValues', title: element('Lab Values'), left: back },
  { name: 'QBViewNotesHome', title: element('Notes'), left: back },
  { name: 'MoreQuestionBankQuestions', title: text('More Questions'), left: back },
  { name: 'QBMoreCategories', title: empty, left: back },
  { name: 'QBMoreMatrix', title: empty, left: back },
  { name: 'QBMoreQuestions', title: empty, left: back },
  { name: 'QBMoreSingeQuestion', title: empty, left: none },
  { name: 'QBMoreOverview', title: empty, left: none },
  { name: 'QBMoreRevisionsHome', title: empty, left: back },
  { name: 'QBMoreAllGuides', title: empty, left: back },
  { name: 'QBMoreGuideView', title: empty, left: back },
  { name: 'QBMoreFlaggedGuides', title: empty, left: back },
  { name: 'QBMoreFlaggedQuestionsHome', title: text('Flagged Questions'), left: back },
  { name: 'QBMoreFlaggedQuestions', title: empty, left: back },
  { name: 'QBMoreSingleFlaggedQuestions', title: empty, left: home('QBMoreFlaggedQuestionsHome') },
  { name: 'QBMoreFlaggedOverview', title: element('Overview'), left: home('QBMoreFlaggedQuestionsHome') },
];

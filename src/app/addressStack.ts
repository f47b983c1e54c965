// The question-bank screens a candidate passes on the way to a screen: the
// hub or list each one is opened from. A screen opened by its address (a
// reload, a typed or shared address) gets these below it, so that Back leads
// where it would have led after tapping through; only screens that need no
// params of their own stand in the chain.
import { QB_ROUTE_NAMES, type QBRouteName } from './questionbank/routes';

const HOME: QBRouteName = 'QuestionBankHome';

/** The nearest screen without params that opens each route. */
const OPENED_FROM: Partial<Record<QBRouteName, QBRouteName>> = {
  QuestionBankQuestions: HOME,
  QuestionBankRevisions: HOME,
  QuestionBankZints: HOME,
  MoreQuestionBankQuestions: HOME,

  QBCategories: 'QuestionBankQuestions',
  QBMockHome: 'QuestionBankQuestions',
  QBFlaggedQuestionsHome: 'QuestionBankQuestions',
  QBMatrix: 'QBCategories',
  QBQuestions: 'QBCategories',
  QBSingeQuestion: 'QBCategories',
  QBOverview: 'QBCategories',
  QBMockQuestions: 'QBMockHome',
  QBMockSingeQuestion: 'QBMockHome',
  QBMockOverview: 'QBMockHome',
  QBFlaggedQuestions: 'QBFlaggedQuestionsHome',
  QBSingleFlaggedQuestions: 'QBFlaggedQuestionsHome',
  QBFlaggedOverview: 'QBFlaggedQuestionsHome',

  QBAllGuides: 'QuestionBankRevisions',
  QBFlaggedGuides: 'QuestionBankRevisions',
  QBGuideView: 'QBAllGuides',
  QBGuideQuestionsHome: 'QBAllGuides',
  QBGuideQuestions: 'QBAllGuides',
  QBSingleGuideQuestion: 'QBAllGuides',
  QBGuideOverview: 'QBAllGuides',

  QuestionBankZintsList: 'QuestionBankZints',
  QBDeckingHome: 'QuestionBankZints',
  QBViewNotesHome: 'QuestionBankZints',
  QuestionBankZintsView: 'QuestionBankZintsList',
  QBZintsSearch: 'QuestionBankZintsList',
  QBZintsTableContent: 'QuestionBankZintsList',
  QBZintsNotes: 'QuestionBankZintsList',
  QBZintsReport: 'QuestionBankZintsList',
  QBDecking: 'QBDeckingHome',
  QBDeckReport: 'QBDeckingHome',
  QBDeckNotes: 'QBDeckingHome',

  QBMoreCategories: 'MoreQuestionBankQuestions',
  QBMoreFlaggedQuestionsHome: 'MoreQuestionBankQuestions',
  QBMoreRevisionsHome: 'MoreQuestionBankQuestions',
  QBMoreMatrix: 'QBMoreCategories',
  QBMoreQuestions: 'QBMoreCategories',
  QBMoreSingeQuestion: 'QBMoreCategories',
  QBMoreOverview: 'QBMoreCategories',
  QBMoreFlaggedQuestions: 'QBMoreFlaggedQuestionsHome',
  QBMoreSingleFlaggedQuestions: 'QBMoreFlaggedQuestionsHome',
  QBMoreFlaggedOverview: 'QBMoreFlaggedQuestionsHome',
  QBMoreAllGuides: 'QBMoreRevisionsHome',
  QBMoreFlaggedGuides: 'QBMoreRevisionsHome',
  QBMoreGuideView: 'QBMoreAllGuides',
  QBMoreGuideQuestionsHome: 'QBMoreAllGuides',
  QBMoreGuideQuestions: 'QBMoreAllGuides',
  QBMoreSingleGuideQuestion: 'QBMoreAllGuides',
  QBMoreGuideOverview: 'QBMoreAllGuides',
};

function isQuestionBankRoute(name: string): name is QBRouteName {
  return (QB_ROUTE_NAMES as readonly string[]).includes(name);
}

/**
 * The question-bank routes below `leaf`, home first: the home alone for a
 * screen reached from several places, nothing for the home itself or a name
 * the stack does not hold.
 */
export function screensBelow(leaf: string): QBRouteName[] {
  if (!isQuestionBankRoute(leaf) || leaf === HOME) return [];
  const chain: QBRouteName[] = [];
  let current = OPENED_FROM[leaf];
  while (current !== undefined && current !== HOME && chain.length < QB_ROUTE_NAMES.length) {
    chain.unshift(current);
    current = OPENED_FROM[current];
  }
  return [HOME, ...chain];
}

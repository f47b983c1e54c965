// The screens of the question-bank stack, by route. Each feature adds its own
// block; a route is registered once its screen is listed here.
import type { ComponentType } from 'react';

// Guides
import { AllGuidesScreen } from '../../guides/screens/AllGuidesScreen';
import { FlaggedGuidesScreen } from '../../guides/screens/FlaggedGuidesScreen';
import { GuideOverviewScreen } from '../../guides/screens/GuideOverviewScreen';
import { GuideQuestionsHomeScreen } from '../../guides/screens/GuideQuestionsHomeScreen';
import { GuideQuestionsScreen } from '../../guides/screens/GuideQuestionsScreen';
import { GuideViewScreen } from '../../guides/screens/GuideViewScreen';
import { QuestionBankRevisionsScreen } from '../../guides/screens/QuestionBankRevisionsScreen';
import { SingleGuideScreen } from '../../guides/screens/SingleGuideScreen';
// Notes files
import { QuestionBankZintsScreen } from '../../notes/screens/QuestionBankZintsScreen';
import { TableContentViewSceen } from '../../notes/screens/TableContentViewSceen';
import { ZintsAllNotesScreen } from '../../notes/screens/ZintsAllNotesScreen';
import { ZintsListScreen } from '../../notes/screens/ZintsListScreen';
import { ZintsNotesScreen } from '../../notes/screens/ZintsNotesScreen';
import { ZintsReportScreen } from '../../notes/screens/ZintsReportScreen';
import { ZintsSearchScreen } from '../../notes/screens/ZintsSearchScreen';
import { ZintsViewScreen } from '../../notes/screens/ZintsViewScreen';
// Flagged questions
import { FlaggedOverviewScreen } from '../../flagged/screens/FlaggedOverviewScreen';
import { FlaggedQuestionsHomeScreen } from '../../flagged/screens/FlaggedQuestionsHomeScreen';
import { FlaggedQuestionsScreen } from '../../flagged/screens/FlaggedQuestionsScreen';
import { SingleFlaggedQuestionsScreen } from '../../flagged/screens/SingleFlaggedQuestionsScreen';
// Mocks
import { MockOverviewScreen } from '../../mock/screens/MockOverviewScreen';
import { MockQuestionsScreen } from '../../mock/screens/MockQuestionsScreen';
import { MockScreen } from '../../mock/screens/MockScreen';
import { MockSingleQuestionScreen } from '../../mock/screens/MockSingleQuestionScreen';
// Lab values
import { LabValuesScreen } from '../../questionbank/screens/LabValuesScreen';

import type { QBRouteName } from './routes';

type AnyScreen = ComponentType<any>;

export const QB_SCREENS: Partial<Record<QBRouteName, AnyScreen>> = {
  // Question bank and practice

  // Mocks
  QBMockHome: MockScreen,
  QBMockQuestions: MockQuestionsScreen,
  QBMockSingeQuestion: MockSingleQuestionScreen,
  QBMockOverview: MockOverviewScreen,

  // Flagged questions
  QBFlaggedQuestionsHome: FlaggedQuestionsHomeScreen,
  QBFlaggedQuestions: FlaggedQuestionsScreen,
  QBSingleFlaggedQuestions: FlaggedQuestionsScreen,
  QBFlaggedOverview: FlaggedOverviewScreen,
  QBMoreFlaggedQuestionsHome: FlaggedQuestionsHomeScreen,
  QBMoreFlaggedQuestions: FlaggedQuestionsScreen,
  QBMoreSingleFlaggedQuestions: SingleFlaggedQuestionsScreen,
  QBMoreFlaggedOverview: FlaggedOverviewScreen,

  // Guides
  QuestionBankRevisions: QuestionBankRevisionsScreen,
  QBAllGuides: AllGuidesScreen,
  QBGuideView: GuideViewScreen,
  QBGuideQuestionsHome: GuideQuestionsHomeScreen,
  QBGuideQuestions: GuideQuestionsScreen,
  QBSingleGuideQuestion: SingleGuideScreen,
  QBGuideOverview: GuideOverviewScreen,
  QBMoreGuideQuestionsHome: GuideQuestionsHomeScreen,
  QBMoreGuideQuestions: GuideQuestionsScreen,
  QBMoreSingleGuideQuestion: SingleGuideScreen,
  QBMoreGuideOverview: GuideOverviewScreen,
  QBFlaggedGuides: FlaggedGuidesScreen,
  QBMoreRevisionsHome: QuestionBankRevisionsScreen,
  QBMoreAllGuides: AllGuidesScreen,
  QBMoreGuideView: GuideViewScreen,
  QBMoreFlaggedGuides: FlaggedGuidesScreen,

  // Notes files
  QuestionBankZints: QuestionBankZintsScreen,
  QuestionBankZintsList: ZintsListScreen,
  QuestionBankZintsView: ZintsViewScreen,
  QBZintsSearch: ZintsSearchScreen,
  QBZintsTableContent: TableContentViewSceen,
  QBZintsNotes: ZintsNotesScreen,
  QBZintsReport: ZintsReportScreen,
  QBViewNotesHome: ZintsAllNotesScreen,

  // Decks

  // Comments

  // Lab values
  LabValues: LabValuesScreen,
};

// The screens of the question-bank stack, by route: a route is registered once
// its screen is listed here (the stack registers them in the order of routes.ts).
import type { ComponentType } from 'react';

import { DeckingHomeScreen } from '../../decking/screens/DeckingHomeScreen';
import { DeckingScreen } from '../../decking/screens/DeckingScreen';
import { DeckNotesScreen } from '../../decking/screens/DeckNotesScreen';
import { DeckReportScreen } from '../../decking/screens/DeckReportScreen';
import { FlaggedOverviewScreen } from '../../flagged/screens/FlaggedOverviewScreen';
import { FlaggedQuestionsHomeScreen } from '../../flagged/screens/FlaggedQuestionsHomeScreen';
import { FlaggedQuestionsScreen } from '../../flagged/screens/FlaggedQuestionsScreen';
import { SingleFlaggedQuestionsScreen } from '../../flagged/screens/SingleFlaggedQuestionsScreen';
import { AllGuidesScreen } from '../../guides/screens/AllGuidesScreen';
import { FlaggedGuidesScreen } from '../../guides/screens/FlaggedGuidesScreen';
import { GuideOverviewScreen } from '../../guides/screens/GuideOverviewScreen';
import { GuideQuestionsHomeScreen } from '../../guides/screens/GuideQuestionsHomeScreen';
import { GuideQuestionsScreen } from '../../guides/screens/GuideQuestionsScreen';
import { GuideViewScreen } from '../../guides/screens/GuideViewScreen';
import { QuestionBankRevisionsScreen } from '../../guides/screens/QuestionBankRevisionsScreen';
import { SingleGuideScreen } from '../../guides/screens/SingleGuideScreen';
import { MockOverviewScreen } from '../../mock/screens/MockOverviewScreen';
import { MockQuestionsScreen } from '../../mock/screens/MockQuestionsScreen';
import { MockScreen } from '../../mock/screens/MockScreen';
import { MockSingleQuestionScreen } from '../../mock/screens/MockSingleQuestionScreen';
import { QuestionBankZintsScreen } from '../../notes/screens/QuestionBankZintsScreen';
import { TableContentViewSceen } from '../../notes/screens/TableContentViewSceen';
import { ZintsAllNotesScreen } from '../../notes/screens/ZintsAllNotesScreen';
import { ZintsListScreen } from '../../notes/screens/ZintsListScreen';
import { ZintsNotesScreen } from '../../notes/screens/ZintsNotesScreen';
import { ZintsReportScreen } from '../../notes/screens/ZintsReportScreen';
import { ZintsSearchScreen } from '../../notes/screens/ZintsSearchScreen';
import { ZintsViewScreen } from '../../notes/screens/ZintsViewScreen';
import { CategoriesScreen } from '../../questionbank/screens/CategoriesScreen';
import { CommentsScreen } from '../../community/screens/CommentsScreen';
import { LabValuesScreen } from '../../questionbank/screens/LabValuesScreen';
import { MatrixScreen } from '../../questionbank/screens/MatrixScreen';
import { MoreCategoriesScreen } from '../../questionbank/screens/MoreCategoriesScreen';
import { MoreMatrixScreen } from '../../questionbank/screens/MoreMatrixScreen';
import { MoreQuestionsHomeScreen } from '../../questionbank/screens/MoreQuestionsHomeScreen';
import { MoreQuestionsOverviewScreen } from '../../questionbank/screens/MoreQuestionsOverviewScreen';
import { MoreQuestionsScreen } from '../../questionbank/screens/MoreQuestionsScreen';
import { MoreSingleQuestionsScreen } from '../../questionbank/screens/MoreSingleQuestionsScreen';
import { PracticeQuestionsScreen } from '../../questionbank/screens/PracticeQuestionsScreen';
import { PracticeSingleQuestionScreen } from '../../questionbank/screens/PracticeSingleQuestionScreen';
import { QuestionBankQuestionsScreen } from '../../questionbank/screens/QuestionBankQuestionsScreen';
import { QuestionsBankHomeScreen } from '../../questionbank/screens/QuestionsBankHomeScreen';
import { QuestionsOverviewScreen } from '../../questionbank/screens/QuestionsOverviewScreen';

import type { QBRouteName } from './routes';

/**
 * The map below needs one value type, while the screens in it may declare different props. With
 * `any` as the props type a component is accepted whatever props it requires; a narrower type such
 * as `ComponentType<object>` would turn away a screen with required props of its own. The price is
 * that the compiler does not compare a screen's props with what its route delivers, so a change to
 * a screen's props or route parameters has to be checked by hand against the code that opens the
 * route.
 */
type AnyScreen = ComponentType<any>;

/**
 * Keys must be members of `QBRouteName`, so a misspelt key fails to compile, but `Partial` lets a
 * route be absent without an error, and a lookup yields `AnyScreen | undefined`. Spellings such as
 * `QBSingeQuestion` are the route names themselves and have to change together with that type.
 * Some components serve two routes: `QBGuideQuestions` and `QBMoreGuideQuestions` both show
 * `GuideQuestionsScreen`, so an edit there reaches both. Others are separate, as `QBQuestions`
 * shows `PracticeQuestionsScreen` and `QBMoreQuestions` shows `MoreQuestionsScreen`. The order of
 * entries here does not decide the order of registration. The imports are static, so loading this
 * module loads the listed screens too.
 */
export const QB_SCREENS: Partial<Record<QBRouteName, AnyScreen>> = {
  QuestionBankHome: QuestionsBankHomeScreen,
  QuestionBankQuestions: QuestionBankQuestionsScreen,
  QBCategories: CategoriesScreen,
  QBMatrix: MatrixScreen,
  QBQuestions: PracticeQuestionsScreen,
  QBSingeQuestion: PracticeSingleQuestionScreen,
  QBOverview: QuestionsOverviewScreen,
  QuestionBankRevisions: QuestionBankRevisionsScreen,
  QBMockHome: MockScreen,
  QBMockQuestions: MockQuestionsScreen,
  QBMockSingeQuestion: MockSingleQuestionScreen,
  QBMockOverview: MockOverviewScreen,
  QBFlaggedQuestionsHome: FlaggedQuestionsHomeScreen,
  QBFlaggedQuestions: FlaggedQuestionsScreen,
  QBSingleFlaggedQuestions: FlaggedQuestionsScreen,
  QBFlaggedOverview: FlaggedOverviewScreen,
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
  QuestionBankZints: QuestionBankZintsScreen,
  QuestionBankZintsList: ZintsListScreen,
  QuestionBankZintsView: ZintsViewScreen,
  QBZintsSearch: ZintsSearchScreen,
  QBZintsTableContent: TableContentViewSceen,
  QBZintsNotes: ZintsNotesScreen,
  QBZintsReport: ZintsReportScreen,
  QBDeckingHome: DeckingHomeScreen,
  QBDecking: DeckingScreen,
  QBDeckReport: DeckReportScreen,
  QBDeckNotes: DeckNotesScreen,
  LabValues: LabValuesScreen,
  QBViewNotesHome: ZintsAllNotesScreen,
  MoreQuestionBankQuestions: MoreQuestionsHomeScreen,
  QBMoreCategories: MoreCategoriesScreen,
  QBMoreMatrix: MoreMatrixScreen,
  QBMoreQuestions: MoreQuestionsScreen,
  QBMoreSingeQuestion: MoreSingleQuestionsScreen,
  QBMoreOverview: MoreQuestionsOverviewScreen,
  QBMoreRevisionsHome: QuestionBankRevisionsScreen,
  QBMoreAllGuides: AllGuidesScreen,
  QBMoreGuideView: GuideViewScreen,
  QBMoreFlaggedGuides: FlaggedGuidesScreen,
  QBMoreFlaggedQuestionsHome: FlaggedQuestionsHomeScreen,
  QBMoreFlaggedQuestions: FlaggedQuestionsScreen,
  QBMoreSingleFlaggedQuestions: SingleFlaggedQuestionsScreen,
  QBMoreFlaggedOverview: FlaggedOverviewScreen,
  // Comment threads
  QBComments: CommentsScreen,
};

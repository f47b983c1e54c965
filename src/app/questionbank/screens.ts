// The screens of the question-bank stack, by route. Each feature adds its own
// block; a route is registered once its screen is listed here.
import type { ComponentType } from 'react';

// Question bank and practice
import { CategoriesScreen } from '../../questionbank/screens/CategoriesScreen';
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
// Guides
import { GuideViewScreen } from '../../guides/screens/GuideViewScreen';
// Lab values
import { LabValuesScreen } from '../../questionbank/screens/LabValuesScreen';

import type { QBRouteName } from './routes';

type AnyScreen = ComponentType<any>;

export const QB_SCREENS: Partial<Record<QBRouteName, AnyScreen>> = {
  // Question bank and practice
  QuestionBankHome: QuestionsBankHomeScreen,
  QuestionBankQuestions: QuestionBankQuestionsScreen,
  QBCategories: CategoriesScreen,
  QBMatrix: MatrixScreen,
  QBQuestions: PracticeQuestionsScreen,
  QBSingeQuestion: PracticeSingleQuestionScreen,
  QBOverview: QuestionsOverviewScreen,
  MoreQuestionBankQuestions: MoreQuestionsHomeScreen,
  QBMoreCategories: MoreCategoriesScreen,
  QBMoreMatrix: MoreMatrixScreen,
  QBMoreQuestions: MoreQuestionsScreen,
  QBMoreSingeQuestion: MoreSingleQuestionsScreen,
  QBMoreOverview: MoreQuestionsOverviewScreen,

  // Mocks

  // Flagged questions

  // Guides
  QBGuideView: GuideViewScreen,

  // Notes files

  // Decks

  // Comments

  // Lab values
  LabValues: LabValuesScreen,
};

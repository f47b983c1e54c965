// The screens of the question-bank stack, by route. Each feature adds its own
// block; a route is registered once its screen is listed here.
import type { ComponentType } from 'react';

// Guides
import { AllGuidesScreen } from '../../guides/screens/AllGuidesScreen';
import { FlaggedGuidesScreen } from '../../guides/screens/FlaggedGuidesScreen';
import { GuideViewScreen } from '../../guides/screens/GuideViewScreen';
import { QuestionBankRevisionsScreen } from '../../guides/screens/QuestionBankRevisionsScreen';
// Lab values
import { LabValuesScreen } from '../../questionbank/screens/LabValuesScreen';

import type { QBRouteName } from './routes';

type AnyScreen = ComponentType<any>;

export const QB_SCREENS: Partial<Record<QBRouteName, AnyScreen>> = {
  // Question bank and practice

  // Mocks

  // Flagged questions

  // Guides
  QuestionBankRevisions: QuestionBankRevisionsScreen,
  QBAllGuides: AllGuidesScreen,
  QBGuideView: GuideViewScreen,
  QBFlaggedGuides: FlaggedGuidesScreen,
  QBMoreRevisionsHome: QuestionBankRevisionsScreen,
  QBMoreAllGuides: AllGuidesScreen,
  QBMoreGuideView: GuideViewScreen,
  QBMoreFlaggedGuides: FlaggedGuidesScreen,

  // Notes files

  // Decks

  // Comments

  // Lab values
  LabValues: LabValuesScreen,
};

// The revision-guide screens, loaded together when one of them first opens.
export { AllGuidesScreen } from '../../guides/screens/AllGuidesScreen';
export { FlaggedGuidesScreen } from '../../guides/screens/FlaggedGuidesScreen';
export { GuideOverviewScreen } from '../../guides/screens/GuideOverviewScreen';
export { GuideQuestionsHomeScreen } from '../../guides/screens/GuideQuestionsHomeScreen';
export { GuideQuestionsScreen } from '../../guides/screens/GuideQuestionsScreen';
export { GuideViewScreen } from '../../guides/screens/GuideViewScreen';
export { QuestionBankRevisionsScreen } from '../../guides/screens/QuestionBankRevisionsScreen';
export { SingleGuideScreen } from '../../guides/screens/SingleGuideScreen';

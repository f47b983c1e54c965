// The practice screens of both banks behind the question-bank home, loaded
// together when one of them first opens.
export { CategoriesScreen } from '../../questionbank/screens/CategoriesScreen';
export { MatrixScreen } from '../../questionbank/screens/MatrixScreen';
export { MoreCategoriesScreen } from '../../questionbank/screens/MoreCategoriesScreen';
export { MoreMatrixScreen } from '../../questionbank/screens/MoreMatrixScreen';
export { MoreQuestionsHomeScreen } from '../../questionbank/screens/MoreQuestionsHomeScreen';
export { MoreQuestionsOverviewScreen } from '../../questionbank/screens/MoreQuestionsOverviewScreen';
export { MoreQuestionsScreen } from '../../questionbank/screens/MoreQuestionsScreen';
export { MoreSingleQuestionsScreen } from '../../questionbank/screens/MoreSingleQuestionsScreen';
export { MoreSingleQuestionsScreen as NotificationsMoreSingleQuestionsScreen } from '../../questionbank/screens/notifications/MoreSingleQuestionsScreen';
export { PracticeQuestionsScreen } from '../../questionbank/screens/PracticeQuestionsScreen';
export { PracticeSingleQuestionScreen } from '../../questionbank/screens/PracticeSingleQuestionScreen';
export { QuestionBankQuestionsScreen } from '../../questionbank/screens/QuestionBankQuestionsScreen';
export { QuestionsOverviewScreen } from '../../questionbank/screens/QuestionsOverviewScreen';
export { QuestionsScreen } from '../../questionbank/screens/QuestionsScreen';

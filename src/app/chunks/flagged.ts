// The flagged-question screens, loaded together when one of them first opens.
export { FlaggedOverviewScreen } from '../../flagged/screens/FlaggedOverviewScreen';
export { FlaggedQuestionsHomeScreen } from '../../flagged/screens/FlaggedQuestionsHomeScreen';
export { FlaggedQuestionsScreen } from '../../flagged/screens/FlaggedQuestionsScreen';
export { SingleFlaggedQuestionsScreen } from '../../flagged/screens/SingleFlaggedQuestionsScreen';

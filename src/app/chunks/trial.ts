// The free-trial screens, loaded together when the trial first opens.
export { TrialOverviewScreen } from '../../questionbank/screens/TrialOverviewScreen';
export { TrialQuestionsScreen } from '../../questionbank/screens/TrialQuestionsScreen';
export { TrialSingleQuestionsScreen } from '../../questionbank/screens/TrialSingleQuestionsScreen';

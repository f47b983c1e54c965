// The mock exam screens, loaded together when one of them first opens.
export { MockOverviewScreen } from '../../mock/screens/MockOverviewScreen';
export { MockQuestionsScreen } from '../../mock/screens/MockQuestionsScreen';
export { MockScreen } from '../../mock/screens/MockScreen';
export { MockSingleQuestionScreen } from '../../mock/screens/MockSingleQuestionScreen';

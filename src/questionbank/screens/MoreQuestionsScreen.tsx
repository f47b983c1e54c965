/*
 * Binds the shared PracticeSetPlayer to the More bank by passing isKest as true; navigation and
 * route go through unchanged.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PracticeSetPlayer } from '../components/PracticeSetPlayer';

/** The More bank's practice player (route "QBMoreQuestions"). */
export function MoreQuestionsScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  return <PracticeSetPlayer navigation={navigation} route={route} isKest={true} />;
}

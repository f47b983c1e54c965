/*
 * Forwards navigation and route unchanged to PracticeSetPlayer, which does the actual work; this
 * wrapper only fixes isKest to false.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PracticeSetPlayer } from '../components/PracticeSetPlayer';

/** The main bank's practice player (route "QBQuestions"). */
export function PracticeQuestionsScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  return <PracticeSetPlayer navigation={navigation} route={route} isKest={false} />;
}

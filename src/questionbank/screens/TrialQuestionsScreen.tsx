/*
 * Starts `TrialQuestionPlayer` with `isSingle` false and no question id, so the route's params
 * play no part here.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { TrialQuestionPlayer } from '../components/TrialQuestionPlayer';

/** The free trial from its first question. */
export function TrialQuestionsScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return <TrialQuestionPlayer navigation={navigation} isSingle={false} />;
}

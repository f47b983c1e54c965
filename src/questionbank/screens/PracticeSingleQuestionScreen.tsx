import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PracticeSinglePlayer } from '../components/PracticeSinglePlayer';

/** The main bank's practice set opened at one question (route "QBSingeQuestion"). */
export function PracticeSingleQuestionScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  return <PracticeSinglePlayer navigation={navigation} route={route} isKest={false} />;
}

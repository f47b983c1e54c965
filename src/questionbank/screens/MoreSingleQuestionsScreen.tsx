import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PracticeSinglePlayer } from '../components/PracticeSinglePlayer';

/** The More bank's practice set opened at one question (route "QBMoreSingeQuestion"). */
export function MoreSingleQuestionsScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  return <PracticeSinglePlayer navigation={navigation} route={route} isKest={true} />;
}

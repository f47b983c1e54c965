/*
 * Hands the route's mock number to the shared player in its many-question form, converting it with
 * Number so that a number passed as text also works.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { MockPlayer } from '../components/MockPlayer';

type Params = { mockNumber: number; isCompleted?: boolean };

/** The timed mock player, opened at the mock's last question. */
export function MockQuestionsScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { mockNumber } = (route.params ?? {}) as Params;
  return <MockPlayer navigation={navigation} mockNumber={Number(mockNumber)} isSingle={false} />;
}

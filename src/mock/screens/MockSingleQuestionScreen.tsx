import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { MockPlayer } from '../components/MockPlayer';

type Params = { mockNumber: number; initialQuestionId: number; isCompleted?: boolean };

/** The mock player opened from a row of the mock overview, at that row's question. */
export function MockSingleQuestionScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  const { mockNumber, initialQuestionId } = (route.params ?? {}) as Params;
  return (
    <MockPlayer
      navigation={navigation}
      mockNumber={Number(mockNumber)}
      initialQuestionId={Number(initialQuestionId)}
      isSingle
    />
  );
}

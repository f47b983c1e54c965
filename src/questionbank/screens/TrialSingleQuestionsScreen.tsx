/*
 * Opens `TrialQuestionPlayer` on the question whose id the overview passed as `initialQuestionId`,
 * with `isSingle` set. A route without params is accepted and passes undefined as the id.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { TrialQuestionPlayer } from '../components/TrialQuestionPlayer';

type Props = NativeStackScreenProps<ParamListBase>;

/** One trial question opened from the overview. */
export function TrialSingleQuestionsScreen({ navigation, route }: Props) {
  const params = route.params as { initialQuestionId?: number } | undefined;
  return (
    <TrialQuestionPlayer
      navigation={navigation}
      initialQuestionId={params?.initialQuestionId}
      isSingle
    />
  );
}

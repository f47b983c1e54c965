import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { FlaggedPlayer, type FlaggedPlayerParams } from '../components/FlaggedPlayer';

/** The More bank's flagged player opened from its overview; it reads stored sets only. */
export function SingleFlaggedQuestionsScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  return (
    <FlaggedPlayer
      navigation={navigation}
      routeName="QBMoreSingleFlaggedQuestions"
      params={(route.params ?? {}) as FlaggedPlayerParams}
    />
  );
}

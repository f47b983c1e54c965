import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import {
  FlaggedPlayer,
  type FlaggedPlayerParams,
  type FlaggedPlayerRoute,
} from '../components/FlaggedPlayer';

/**
 * The flagged-question player of the main bank's list and overview
 * ("QBFlaggedQuestions", "QBSingleFlaggedQuestions") and of the More bank's
 * list ("QBMoreFlaggedQuestions"), told apart by route.
 */
export function FlaggedQuestionsScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  return (
    <FlaggedPlayer
      navigation={navigation}
      routeName={route.name as FlaggedPlayerRoute}
      params={(route.params ?? {}) as FlaggedPlayerParams}
    />
  );
}

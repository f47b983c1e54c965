import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { NotificationQuestionPlayer } from '../../components/NotificationQuestionPlayer';

/** The More-bank question a comment notification points to (route "NotificationsMoreQuestion"). */
export function MoreSingleQuestionsScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  return <NotificationQuestionPlayer navigation={navigation} route={route} isKest />;
}

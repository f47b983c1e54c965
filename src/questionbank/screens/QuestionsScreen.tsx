import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { NotificationQuestionPlayer } from '../components/NotificationQuestionPlayer';

/** The main-bank question a comment notification points to (route "NotificationsQuestion"). */
export function QuestionsScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  return <NotificationQuestionPlayer navigation={navigation} route={route} isKest={false} />;
}

// The question players opened from a comment notification: the practice
// player of either bank, marking the notification read as it opens; its
// comment button opens this stack's thread.
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { readCommentsNotification } from '../../community/service';
import { pathId } from '../../core/ids';
import { log } from '../../core/log';
import { keyValueStore } from '../../platform/storage';
import { PracticeSinglePlayer } from '../../questionbank/components/PracticeSinglePlayer';

type Params = { categoryId?: unknown; initialQuestionId?: unknown; notificationId?: unknown };

/** The navigation the player gets: its comment route leads to this stack's thread. */
function withNotificationRoutes(
  navigation: NativeStackNavigationProp<ParamListBase>,
): NativeStackNavigationProp<ParamListBase> {
  const navigate = (name: string, params?: object) =>
    navigation.navigate(name === 'QBComments' ? 'NotificationsComments' : name, params);
  return new Proxy(navigation, {
    get(target, property, receiver) {
      if (property === 'navigate') return navigate;
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function NotificationPlayer({
  navigation,
  route,
  isKest,
}: NativeStackScreenProps<ParamListBase> & { isKest: boolean }) {
  const params = (route.params ?? {}) as Params;
  useEffect(() => {
    const notificationId = pathId(params.notificationId);
    if (params.categoryId === undefined || params.initialQuestionId === undefined) return;
    if (notificationId === undefined) return;
    readCommentsNotification(notificationId).catch((error: unknown) =>
      log('NotificationPlayer: read mark not sent', error),
    );
    keyValueStore
      .setItem('read-question', String(notificationId))
      .catch((error: unknown) => log('NotificationPlayer: read-question', error));
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const playerNavigation = useMemo(() => withNotificationRoutes(navigation), [navigation]);
  return <PracticeSinglePlayer navigation={playerNavigation} route={route} isKest={isKest} />;
}

/** Route "NotificationsQuestion": the main bank. */
export function NotificationsQuestionScreen(props: NativeStackScreenProps<ParamListBase>) {
  return <NotificationPlayer {...props} isKest={false} />;
}

/** Route "NotificationsMoreQuestion": the More bank. */
export function NotificationsMoreQuestionScreen(props: NativeStackScreenProps<ParamListBase>) {
  return <NotificationPlayer {...props} isKest={true} />;
}

// The screens of the notifications stack, by route, in registration order.
// The notification feed and the comment thread join them here.
import type { ComponentType } from 'react';

// Question players opened from a comment notification
import { MoreSingleQuestionsScreen } from '../../questionbank/screens/notifications/MoreSingleQuestionsScreen';
import { QuestionsScreen } from '../../questionbank/screens/QuestionsScreen';

type AnyScreen = ComponentType<any>;

export type NotificationsRoute = { name: string; title: string; screen: AnyScreen };

export const NOTIFICATIONS_ROUTES: readonly NotificationsRoute[] = [
  { name: 'NotificationsQuestion', title: '', screen: QuestionsScreen },
  { name: 'NotificationsMoreQuestion', title: '', screen: MoreSingleQuestionsScreen },
];

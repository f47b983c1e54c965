// The screens of the notifications stack, by route, in registration order.
// The notification feed and the comment thread join them here.
import type { ComponentType } from 'react';

import {
  CommentsScreen,
  GuideViewScreen,
  // Question players opened from a comment notification
  NotificationsMoreSingleQuestionsScreen as MoreSingleQuestionsScreen,
  NotificationsHome,
  NotificationsNews,
  QuestionsScreen,
} from '../lazyScreens';

type AnyScreen = ComponentType<any>;

export type NotificationsRoute = {
  name: string;
  title: string;
  screen: AnyScreen;
  /** The first screen opens the drawer from its header. */
  hasMenu?: boolean;
};

export const NOTIFICATIONS_ROUTES: readonly NotificationsRoute[] = [
  { name: 'NotificationsHome', title: 'Notifications', screen: NotificationsHome, hasMenu: true },
  { name: 'NotificationsNews', title: 'News', screen: NotificationsNews },
  { name: 'NotificationsQuestion', title: '', screen: QuestionsScreen },
  { name: 'NotificationsMoreQuestion', title: '', screen: MoreSingleQuestionsScreen },
  { name: 'NotificationsComments', title: '', screen: CommentsScreen },
  { name: 'QBGuideView', title: '', screen: GuideViewScreen },
  { name: 'QBMoreGuideView', title: '', screen: GuideViewScreen },
];

// The drawer's sections, in their fixed order. A section is listed once its
// stack is part of the app; until then its route and entry are left out.
import type { ComponentType } from 'react';

import { QuestionBankStack } from '../questionbank/QuestionBankStack';
import { AccountStack } from '../screens/AccountStack';
import { InformationStack, MessagesStack, StudyGroupStack } from '../community/CommunityStacks';
import { NotificationsStack } from '../notifications/NotificationsStack';

export type DrawerRoute =
  'QuestionBank' | 'Notifications' | 'Messages' | 'StudyGroup' | 'Information' | 'Account';

export const DRAWER_ROUTES: readonly DrawerRoute[] = [
  'QuestionBank',
  'Notifications',
  'Messages',
  'StudyGroup',
  'Information',
  'Account',
];

export const DrawerSections: Partial<Record<DrawerRoute, ComponentType>> = {
  QuestionBank: QuestionBankStack as ComponentType,
  Notifications: NotificationsStack as ComponentType,
  Messages: MessagesStack,
  StudyGroup: StudyGroupStack,
  Information: InformationStack,
  Account: AccountStack,
};

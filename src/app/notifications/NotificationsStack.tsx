/*
 * Builds a native stack navigator from the NOTIFICATIONS_ROUTES table, so that table alone decides
 * which screens exist and in what order they are registered. The header colours follow the
 * device's colour scheme. A caller may name the route to start on, and the params it gives go to
 * that route's screen alone.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useColorScheme } from 'react-native';

import { webHeaderBack } from '../components/HeaderBackButton';
import { QB_HEADER } from '../questionbank/QuestionBankStack';
import { MenuButton } from '../community/SectionStack';
import { NOTIFICATIONS_ROUTES } from './screens';

const Stack = createNativeStackNavigator();

/**
 * The params reach a screen only when initialRouteName names its route. Given without a name they
 * are dropped, although the first route of the table still opens.
 */
type Props = { initialRouteName?: string; initialParams?: object };

/** The drawer's "Notifications" section: the feed and what it opens. */
export function NotificationsStack({ initialRouteName, initialParams }: Props) {
  const scheme = useColorScheme() === 'dark' ? QB_HEADER.dark : QB_HEADER.light;
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName ?? NOTIFICATIONS_ROUTES[0]?.name}
      screenOptions={{
        headerStyle: { backgroundColor: scheme.background },
        headerTintColor: scheme.tint,
        ...webHeaderBack(),
        headerTitleAlign: 'center',
        headerBackTitle: '',
        headerShadowVisible: false,
        animation: 'slide_from_right',
      }}
    >
      {NOTIFICATIONS_ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.screen}
          options={{
            title: route.title,
            ...(route.hasMenu
              ? { headerLeft: () => <MenuButton color={scheme.tint} testID="notifications-menu" /> }
              : {}),
          }}
          initialParams={route.name === initialRouteName ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

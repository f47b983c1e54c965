import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useColorScheme } from 'react-native';

import { NotificationsNews } from '../community/screens/NotificationsNews';
import { HomeScreen } from './home/screens/HomeScreen';
import type { RootStackParamList } from './navigation';
import { PermissionsScreen } from './permissions/screens/PermissionsScreen';
import { StartupScreen } from './startup/screens/StartupScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The colours of every root header, by the system scheme. */
export function rootHeaderScheme(isDark: boolean) {
  return {
    headerStyle: { backgroundColor: isDark ? '#121C25' : '#01B3BB' },
    headerTintColor: isDark ? '#01B3BB' : '#ffffff',
  };
}

export function RootNavigator() {
  const isDark = useColorScheme() === 'dark';
  const header = {
    ...rootHeaderScheme(isDark),
    headerTitleAlign: 'center' as const,
    headerBackTitle: '',
  };
  return (
    <Stack.Navigator
      initialRouteName="Permissions"
      screenOptions={{
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="Startup" component={StartupScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Permissions"
        component={PermissionsScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="Home" component={HomeScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="StartupNews"
        component={NotificationsNews}
        options={{ ...header, title: 'News' }}
      />
    </Stack.Navigator>
  );
}

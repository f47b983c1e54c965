import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useColorScheme } from 'react-native';

import { NotificationsNews } from '../community/screens/NotificationsNews';
import { GuideViewScreen } from '../guides/screens/GuideViewScreen';
import { LabValuesScreen } from '../questionbank/screens/LabValuesScreen';
import { TrialOverviewScreen } from '../questionbank/screens/TrialOverviewScreen';
import { TrialQuestionsScreen } from '../questionbank/screens/TrialQuestionsScreen';
import { TrialSingleQuestionsScreen } from '../questionbank/screens/TrialSingleQuestionsScreen';
import { webHeaderBack } from './components/HeaderBackButton';
import { DrawerApp } from './drawer/DrawerApp';
import { HomeScreen } from './home/screens/HomeScreen';
import type { RootStackParamList } from './navigation';
import { PermissionsScreen } from './permissions/screens/PermissionsScreen';
import { LoginScreen } from './screens/LoginScreen';
import { SignUpScreen } from './screens/SignUpScreen';
import { VerificationScreen } from './screens/VerificationScreen';
import { StartupScreen } from './startup/screens/StartupScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The colours of every root header, by the system scheme. */
export function rootHeaderScheme(isDark: boolean) {
  return {
    headerStyle: { backgroundColor: isDark ? '#121C25' : '#01B3BB' },
    headerTintColor: isDark ? '#01B3BB' : '#ffffff',
  };
}

/** The root stack; routes are registered in this order once their screens exist. */
export function RootNavigator() {
  const isDark = useColorScheme() === 'dark';
  const header = {
    ...rootHeaderScheme(isDark),
    ...webHeaderBack(),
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
        name="LabValues"
        component={LabValuesScreen}
        options={{ ...header, title: 'Lab Values' }}
      />
      <Stack.Screen
        name="TrialGuideView"
        component={GuideViewScreen}
        options={{ ...header, title: '' }}
      />
      <Stack.Screen name="Login" component={LoginScreen} options={{ ...header, title: 'Login' }} />
      <Stack.Screen
        name="SignUp"
        component={SignUpScreen}
        options={{ ...header, title: 'Sign Up' }}
      />
      <Stack.Screen
        name="SignupVerification"
        component={VerificationScreen}
        options={{
          ...header,
          title: 'Verify Account',
          headerBackVisible: false,
          headerLeft: () => null,
          gestureEnabled: false,
        }}
      />
      <Stack.Screen name="Trial" component={TrialQuestionsScreen} options={header} />
      <Stack.Screen
        name="TrialOverview"
        component={TrialOverviewScreen}
        options={{ ...header, title: '', headerBackVisible: false, headerLeft: () => null }}
      />
      <Stack.Screen
        name="TrialSingleQuestion"
        component={TrialSingleQuestionsScreen}
        options={{
          ...header,
          title: 'Free Trial',
          headerBackVisible: false,
          headerLeft: () => null,
        }}
      />
      <Stack.Screen
        name="StartupNews"
        component={NotificationsNews}
        options={{ ...header, title: 'News' }}
      />
      <Stack.Screen name="Drawer" component={DrawerApp} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

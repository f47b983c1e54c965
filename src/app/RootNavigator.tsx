/*
 * Builds the app's outermost stack from a table of routes. `RootNavigator` reads the system colour
 * scheme, makes one shared header from it and lays each route's own options over that. Routes
 * flagged as headerless get no header at all. `ROOT_ROUTES` and `rootHeaderScheme` stand apart
 * from the component, so they can be checked without rendering.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useColorScheme } from 'react-native';

import { webHeaderBack } from './components/HeaderBackButton';
import { HomeScreen } from './home/screens/HomeScreen';
import {
  DrawerApp,
  GuideViewScreen,
  LabValuesScreen,
  LoginScreen,
  NotificationsNews,
  SignUpScreen,
  TrialOverviewScreen,
  TrialQuestionsScreen,
  TrialSingleQuestionsScreen,
  VerificationScreen,
} from './lazyScreens';
import type { RootStackParamList } from './navigation';
import { PermissionsScreen } from './permissions/screens/PermissionsScreen';
import { StartupScreen } from './startup/screens/StartupScreen';

/**
 * Created once at module level; a stack made during rendering would be a new component type each
 * time and would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The colours of every root header, by the system scheme. */
export function rootHeaderScheme(isDark: boolean) {
  // Shadow and bottom border colours apply where the header draws them (the
  // web); the native headers take the background only.
  const headerStyle = {
    backgroundColor: isDark ? '#121C25' : '#01B3BB',
    shadowColor: '#01B3BB',
    borderBottomColor: '#ffffff',
  };
  // In the dark scheme the brand colour moves from the background to the tint: light is white on
  // #01B3BB, dark is #01B3BB on #121C25.
  return { headerStyle, headerTintColor: isDark ? '#01B3BB' : '#ffffff' };
}

type RootScreenProps = NativeStackScreenProps<RootStackParamList>;

export type RootRoute = {
  name: string;
  /**
   * The second form admits screens that take no navigation props.
   */
  component: ComponentType<RootScreenProps> | ComponentType<object>;
  /** The route's own header options, over the shared header scheme. */
  options: NativeStackNavigationOptions;
  /**
   * When false, the navigator passes `headerShown: false` alone, so anything put in `options` is
   * ignored.
   */
  hasHeader: boolean;
};

/**
 * Spread into routes that must not offer a way back in the header. It does not block the back
 * gesture; `SignupVerification` adds `gestureEnabled: false` for that.
 */
const noBackButton: NativeStackNavigationOptions = {
  headerBackVisible: false,
  // Route options are spread after the shared header, so this also replaces a `headerLeft` set
  // there.
  headerLeft: () => null,
};

/** The root routes in the order they are registered. */
export const ROOT_ROUTES: readonly RootRoute[] = [
  { name: 'Startup', component: StartupScreen, options: {}, hasHeader: false },
  { name: 'Permissions', component: PermissionsScreen, options: {}, hasHeader: false },
  { name: 'Home', component: HomeScreen, options: {}, hasHeader: false },
  // The trial screen sets its own title.
  { name: 'Trial', component: TrialQuestionsScreen, options: {}, hasHeader: true },
  {
    name: 'LabValues',
    component: LabValuesScreen,
    options: { title: 'Lab Values' },
    hasHeader: true,
  },
  {
    name: 'TrialOverview',
    component: TrialOverviewScreen,
    options: { title: '', ...noBackButton },
    hasHeader: true,
  },
  {
    name: 'TrialSingleQuestion',
    component: TrialSingleQuestionsScreen,
    options: { title: 'Free Trial', ...noBackButton },
    hasHeader: true,
  },
  // The guide view sets the guide's title.
  { name: 'TrialGuideView', component: GuideViewScreen, options: { title: '' }, hasHeader: true },
  { name: 'Login', component: LoginScreen, options: { title: 'Login' }, hasHeader: true },
  { name: 'SignUp', component: SignUpScreen, options: { title: 'Sign Up' }, hasHeader: true },
  {
    name: 'SignupVerification',
    component: VerificationScreen,
    options: { title: 'Verify Account', ...noBackButton, gestureEnabled: false },
    hasHeader: true,
  },
  {
    name: 'StartupNews',
    component: NotificationsNews,
    options: { title: 'News' },
    hasHeader: true,
  },
  { name: 'Drawer', component: DrawerApp, options: {}, hasHeader: false },
];

/** The root stack. */
export function RootNavigator() {
  // The hook redraws the stack when the system scheme changes. A scheme that is not reported
  // counts as light.
  const isDark = useColorScheme() === 'dark';
  // Later spreads win, first within this object and then route over header. In the dark scheme
  // `Login` thus keeps the #121C25 background and centred title from here and adds only its title.
  const header: NativeStackNavigationOptions = {
    ...rootHeaderScheme(isDark),
    ...webHeaderBack(),
    headerTitleAlign: 'center',
    headerBackTitle: '',
  };
  // The first screen comes from `initialRouteName`, not from the table's order: `Startup` is
  // listed first, but `Permissions` opens. An initial state given to the navigation container
  // takes precedence over both.
  return (
    <Stack.Navigator
      initialRouteName="Permissions"
      screenOptions={{
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        animation: 'slide_from_right',
      }}
    >
      {ROOT_ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={route.hasHeader ? { ...header, ...route.options } : { headerShown: false }}
        />
      ))}
    </Stack.Navigator>
  );
}

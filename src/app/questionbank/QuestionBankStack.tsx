/*
 * Builds the native stack of the question bank from the route data in QB_ROUTES and the components
 * in QB_SCREENS. Routes with no component are dropped, an initial route is chosen, and
 * routeOptions turns each remaining record into header options. Colours follow the device's scheme
 * and are passed down, because custom titles and icon buttons need the tint handed to them. The
 * drawer's navigation object comes in as a prop and is what the menu and home buttons act on.
 */
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform, useColorScheme } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ICON_BUTTON_SIZE } from '../../core/theme';
import { webHeaderBack } from '../components/HeaderBackButton';
import { QB_ROUTES, type QBRoute } from './routes';
import { QB_SCREENS } from './screens';
import { Text } from '../../core/components/AppText';

const Stack = createNativeStackNavigator();

/**
 * The tint colours the header's own text and arrow and, through routeOptions, the custom titles
 * and icons.
 */
export const QB_HEADER = {
  light: { background: '#01B3BB', tint: '#ffffff' },
  dark: { background: '#121C25', tint: '#01B3BB' },
} as const;

type DrawerNavigation = NavigationProp<ParamListBase>;

/**
 * Drawn for titles of kind 'element'. Android gets a left margin of 8, other platforms 0.
 */
function TitleElement({ text, color }: { text: string; color: string }) {
  return (
    <Text
      style={{
        color,
        fontSize: 20,
        fontWeight: '600',
        marginLeft: Platform.OS === 'android' ? 8 : 0,
      }}
    >
      {text}
    </Text>
  );
}

/**
 * The title and the left button are decided independently. QBFlaggedOverview, for example, gets a
 * drawn title "Overview" and a home button that leads to QBFlaggedQuestionsHome.
 */
function routeOptions(
  route: QBRoute,
  tint: string,
  drawer: DrawerNavigation,
  isFirst: boolean,
): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = {};
  if (route.title.kind === 'text') options.title = route.title.text;
  else if (route.title.kind === 'element') {
    const text = route.title.text;
    options.headerTitle = () => <TitleElement text={text} color={tint} />;
  } else options.title = '';
  // The stack's first screen opens the drawer, whichever screen that is.
  const left: QBRoute['left'] = isFirst ? { kind: 'menu' } : route.left;
  if (left.kind === 'back') Object.assign(options, webHeaderBack());
  // Without this the native header would show its own back arrow once there is a screen to go back
  // to.
  if (left.kind === 'none') options.headerBackVisible = false;
  if (left.kind === 'menu') {
    options.headerLeft = () => (
      <IconButton
        size={ICON_BUTTON_SIZE}
        icon="menu"
        iconColor={tint}
        testID="qb-menu"
        accessibilityLabel="Menu"
        onPress={() => drawer.dispatch(DrawerActions.toggleDrawer())}
      />
    );
  }
  if (left.kind === 'home') {
    // The native arrow is hidden so that the home icon takes its place instead of standing beside
    // it.
    options.headerBackVisible = false;
    options.headerLeft = () => (
      <IconButton
        size={ICON_BUTTON_SIZE}
        icon="home"
        iconColor={tint}
        testID={`qb-home-${route.name}`}
        accessibilityLabel="Home"
        onPress={() => drawer.navigate('QuestionBank', { screen: left.route, pop: true })}
      />
    );
  }
  return options;
}

/** The drawer's "QuestionBank" section: every screen reached from the question-bank home. */
export function QuestionBankStack({ navigation }: { navigation: DrawerNavigation }) {
  // An unknown scheme, such as null, falls to light.
  const scheme = useColorScheme() === 'dark' ? QB_HEADER.dark : QB_HEADER.light;
  // This filter is what allows the non-null assertion on the component below.
  const routes = QB_ROUTES.filter((route) => QB_SCREENS[route.name] !== undefined);
  // Falls back to the first registered route when the home has no screen; with no routes at all it
  // is undefined. The chosen name also decides which route gets the menu button.
  const initialRoute = routes.some((route) => route.name === 'QuestionBankHome')
    ? 'QuestionBankHome'
    : routes[0]?.name;
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{
        headerStyle: { backgroundColor: scheme.background },
        headerTintColor: scheme.tint,
        headerTitleAlign: 'center',
        headerBackTitle: '',
        headerShadowVisible: false,
        animation: 'slide_from_right',
      }}
    >
      {routes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={QB_SCREENS[route.name]!}
          options={routeOptions(route, scheme.tint, navigation, route.name === initialRoute)}
        />
      ))}
    </Stack.Navigator>
  );
}

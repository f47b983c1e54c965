// The stack style shared by the drawer's community and information sections.
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { IconButton } from 'react-native-paper';

import { ICON_BUTTON_SIZE } from '../../core/theme';
import { webHeaderBack } from '../components/HeaderBackButton';
import { rootHeaderScheme } from '../RootNavigator';

/**
 * The toggle is dispatched as an action, not called as a method, so it can climb from the
 * section's stack to the drawer around it, which is the navigator that handles it.
 */
export function MenuButton({ color, testID }: { color?: string; testID: string }) {
  const navigation = useNavigation();
  return (
    <IconButton
      size={ICON_BUTTON_SIZE}
      icon="menu"
      iconColor={color}
      testID={testID}
      accessibilityLabel="Menu"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    />
  );
}

/**
 * Later keys win over the two spreads. On the web webHeaderBack adds a headerLeft and elsewhere it
 * adds none, so devices keep the native back button.
 */
export function sectionScreenOptions(isDark: boolean): NativeStackNavigationOptions {
  return {
    ...rootHeaderScheme(isDark),
    ...webHeaderBack(),
    headerTitleAlign: 'center',
    headerBackTitle: '',
    headerShadowVisible: false,
    animation: 'slide_from_right',
  };
}

/** Options of a section's first screen: its title and the drawer's menu button. */
export function firstScreenOptions(title: string, testID: string): NativeStackNavigationOptions {
  return {
    title,
    // Set as a screen's own option, this takes precedence over a headerLeft from the navigator's
    // screenOptions.
    headerLeft: ({ tintColor }) => <MenuButton color={tintColor} testID={testID} />,
  };
}

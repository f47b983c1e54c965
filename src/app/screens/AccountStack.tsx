/*
 * Builds the stack navigator of the account section, with the account home as its first screen and
 * verification pushed on top. Header colours follow the device's light or dark scheme, and the
 * shared options apply to both screens unless one sets its own.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useColorScheme } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ICON_BUTTON_SIZE } from '../../core/theme';
import { webHeaderBack } from '../components/HeaderBackButton';
import { rootHeaderScheme } from '../RootNavigator';
import { AccountHomeScreen, VerificationScreen } from '../lazyScreens';

const Stack = createNativeStackNavigator();

function MenuButton({ color }: { color?: string }) {
  // The stack does not handle the drawer action dispatched below; React Navigation passes it up to
  // the enclosing drawer.
  const navigation = useNavigation();
  return (
    <IconButton
      size={ICON_BUTTON_SIZE}
      icon="menu"
      iconColor={color}
      testID="account-menu"
      accessibilityLabel="Menu"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    />
  );
}

/** The drawer's "Account" section. */
export function AccountStack() {
  const isDark = useColorScheme() === 'dark';
  return (
    <Stack.Navigator
      initialRouteName="AccountHome"
      screenOptions={{
        ...rootHeaderScheme(isDark),
        ...webHeaderBack(),
        headerTitleAlign: 'center',
        headerBackTitle: '',
        headerShadowVisible: false,
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen
        name="AccountHome"
        component={AccountHomeScreen}
        options={{
          title: 'Profile',
          // Set on this screen alone, so the menu button does not take the place of the back
          // button on Verification.
          headerLeft: ({ tintColor }) => <MenuButton color={tintColor} />,
        }}
      />
      <Stack.Screen
        name="Verification"
        component={VerificationScreen}
        options={{ title: 'Verify Account' }}
      />
    </Stack.Navigator>
  );
}

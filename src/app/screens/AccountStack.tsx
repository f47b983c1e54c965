import { DrawerActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { IconButton } from 'react-native-paper';

import { AccountHomeScreen } from './AccountHomeScreen';
import { VerificationScreen } from './VerificationScreen';

const Stack = createNativeStackNavigator();

function MenuButton() {
  const navigation = useNavigation();
  return (
    <IconButton
      icon="menu"
      testID="account-menu"
      accessibilityLabel="Menu"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    />
  );
}

/** The drawer's "Account" section. */
export function AccountStack() {
  return (
    <Stack.Navigator
      initialRouteName="AccountHome"
      screenOptions={{
        headerTitleAlign: 'center',
        headerBackTitle: '',
        headerShadowVisible: false,
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen
        name="AccountHome"
        component={AccountHomeScreen}
        options={{ title: 'Profile', headerLeft: () => <MenuButton /> }}
      />
      <Stack.Screen
        name="Verification"
        component={VerificationScreen}
        options={{ title: 'Verify Account' }}
      />
    </Stack.Navigator>
  );
}

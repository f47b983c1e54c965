// The stacks' back button on the web: the library's own is 30 points square,
// too small a target; this one is the kit's 44-point icon button.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ICON_BUTTON_SIZE } from '../../core/theme';

function HeaderBackButton({ color }: { color?: string }) {
  const navigation = useNavigation();
  return (
    <IconButton
      size={ICON_BUTTON_SIZE}
      icon="arrow-left"
      iconColor={color}
      accessibilityLabel="Go back"
      onPress={() => navigation.goBack()}
    />
  );
}

/** Header options that draw the back button (web only; devices keep their native one). */
export function webHeaderBack(): Pick<NativeStackNavigationOptions, 'headerLeft'> {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? <HeaderBackButton color={tintColor} /> : null,
  };
}

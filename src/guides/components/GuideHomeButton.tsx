import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

/** Icon sizes of the header's home control: 24 at rest, 32 for the pressed glyph on iOS. */
export const HOME_ICON_SIZE = 24;
export const PRESSED_ICON_SIZE_IOS = 32;

type Props = { colour: string; onPress: () => void };

/**
 * The guide view's left header control once the view is shown again: a
 * "home" icon in the title colour that goes back one screen; while pressed it
 * shows the "menu" glyph on a transparent background.
 */
export function GuideHomeButton({ colour, onPress }: Props) {
  const [isPressed, setIsPressed] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => setIsPressed(true)}
      onPressOut={() => setIsPressed(false)}
      accessibilityRole="button"
      accessibilityLabel="Home"
      testID="guide-home"
      style={styles.button}
    >
      <Icon
        source={isPressed ? 'menu' : 'home'}
        size={isPressed && Platform.OS === 'ios' ? PRESSED_ICON_SIZE_IOS : HOME_ICON_SIZE}
        color={colour}
        testID={isPressed ? 'guide-home-pressed' : 'guide-home-icon'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, backgroundColor: 'transparent' },
});

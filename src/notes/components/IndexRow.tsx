/*
 * Draws a pressable index row and leaves the action to the caller's `onPress`. The row keeps just
 * its pressed state, which recolours both texts. Line breaks in the heading become spaces, and a
 * missing heading is drawn as empty text.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { PlainText as Text } from '../../core/components/AppText';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import type { IndexEntry } from '../api';

type Props = {
  entry: IndexEntry;
  /**
   * The page count of the whole file, not this entry's page: index 6 with 10 here reads "6/10".
   */
  pagenumber: number;
  /** A colour that fades (the page the reader last jumped to). */
  background?: Animated.AnimatedInterpolation<string>;
  onPress: () => void;
};

/** One index entry: its heading on one line, and "page/pages" at the right. */
export function IndexRow({ entry, pagenumber, background, onPress }: Props) {
  const [isPressed, setPressed] = useState(false);
  const isDark = useIsDarkScheme();
  // The pressed colour wins over the scheme's text colour.
  const color = isPressed ? '#01B3BB' : isDark ? AppColors.darkText : AppColors.lightText;
  return (
    <Pressable
      testID={`zints-index-${entry.index}`}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
    >
      <Animated.View
        style={[
          styles.row,
          isDark ? { backgroundColor: AppColors.darkCard } : null,
          background ? { backgroundColor: background } : null,
        ]}
      >
        <Text style={[styles.text, { color }]}>
          {(entry.text ?? '').replace(/\r\n|\n|\r/g, ' ')}
        </Text>
        <Text style={[styles.page, { color }]}>{`${entry.index}/${pagenumber}`}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The white row background is the light-scheme default; the dark card colour and then `background`
 * come later in the style array, so they override it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d4d4d4',
    backgroundColor: '#ffffff',
  },
  text: { flex: 1, fontSize: 15 },
  page: { marginLeft: 8, fontSize: 14 },
});

/*
 * Draws nothing while hidden, and otherwise covers its parent with a dimmed layer and a list of
 * category buttons. It keeps no state of its own: a choice or a tap on the dimmed layer only calls
 * back, and the parent must change isVisible to close it.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import type { CategoryEntry } from '../rules';

type Props = {
  isVisible: boolean;
  entries: readonly CategoryEntry[];
  /**
   * Receives the whole entry, which FlaggedPane stores as its filter.
   */
  onChoose: (entry: CategoryEntry) => void;
  onDismiss: () => void;
};

/** The category filter's choices in a scrolling sheet at the bottom; a tap outside closes it. */
export function CategorySheet({ isVisible, entries, onChoose, onDismiss }: Props) {
  const theme = useAppTheme();
  // Stays below useAppTheme, because hooks must run in the same order on every render.
  if (!isVisible) return null;
  const textColour = theme.dark ? '#f5f5f4' : '#3c3c3c';
  return (
    <View style={styles.overlay} testID="flagged-category-sheet">
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityLabel="Close"
        testID="flagged-category-backdrop"
      />
      <View style={[styles.sheet, { backgroundColor: theme.dark ? '#202A39' : '#ffffff' }]}>
        <ScrollView>
          {entries.map((entry) => (
            <Button
              key={entry.id}
              mode="text"
              onPress={() => onChoose(entry)}
              contentStyle={styles.item}
              labelStyle={{ color: textColour }}
              testID={`flagged-category-${entry.id}`}
            >
              {entry.name ?? ''}
            </Button>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The backdrop is rendered before the sheet, so the sheet lies on top and takes its own taps.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    maxHeight: '60%',
    paddingVertical: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  item: { justifyContent: 'flex-start', paddingVertical: 4 },
});

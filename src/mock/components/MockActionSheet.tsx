/*
 * Draws a bottom sheet from the choices it is given and keeps no state of its own: the caller owns
 * the visibility flag and must clear it in `onDismiss`, which the backdrop and the choices both
 * call.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';

/**
 * `testID` doubles as the React key, so it must be unique within one sheet.
 */
export type SheetItem = { label: string; onPress: () => void; testID: string };

type Props = { isVisible: boolean; items: readonly SheetItem[]; onDismiss: () => void };

/**
 * A sheet of choices at the bottom of the screen over a dimmed backdrop; a tap
 * on the backdrop closes it. Drawn inside the screen, over its content.
 */
export function MockActionSheet({ isVisible, items, onDismiss }: Props) {
  const theme = useAppTheme();
  // A hidden sheet renders nothing, so its full-screen backdrop cannot catch taps meant for the
  // content.
  if (!isVisible) return null;
  return (
    <View style={styles.overlay} testID="mock-action-sheet">
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityLabel="Close"
        testID="mock-sheet-backdrop"
      />
      <View style={[styles.sheet, { backgroundColor: theme.dark ? '#202A39' : '#ffffff' }]}>
        {items.map((item) => (
          <Button
            key={item.testID}
            mode="text"
            onPress={() => {
              // The sheet closes first, so it is not left open over the screen when the choice
              // navigates away.
              onDismiss();
              item.onPress();
            }}
            contentStyle={styles.item}
            labelStyle={[styles.label, { color: theme.dark ? '#f5f5f4' : '#3c3c3c' }]}
            testID={item.testID}
          >
            {item.label}
          </Button>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { paddingVertical: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  item: { justifyContent: 'flex-start', paddingVertical: 6 },
  label: { fontSize: 16 },
});

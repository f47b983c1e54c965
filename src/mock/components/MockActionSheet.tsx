import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';

export type SheetItem = { label: string; onPress: () => void; testID: string };

type Props = { isVisible: boolean; items: readonly SheetItem[]; onDismiss: () => void };

/** A sheet of choices at the bottom of the screen; a tap outside closes it. */
export function MockActionSheet({ isVisible, items, onDismiss }: Props) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Modal
        visible={isVisible}
        onDismiss={onDismiss}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.dark ? '#202A39' : '#ffffff' },
        ]}
        style={styles.modal}
      >
        <View testID="mock-action-sheet">
          {items.map((item) => (
            <Button
              key={item.testID}
              mode="text"
              onPress={() => {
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
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { paddingVertical: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  item: { justifyContent: 'flex-start', paddingVertical: 6 },
  label: { fontSize: 16 },
});

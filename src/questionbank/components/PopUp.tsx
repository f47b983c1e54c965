/*
 * Draws a modal with caller-supplied content between an optional header and a footer button. It
 * keeps no open state of its own: a backdrop press, the footer button and the system's close
 * request just call onClose, and the modal stays up until the parent passes isOpen as false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';

type Props = {
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
  header?: ReactNode;
  /**
   * Also the stem of two further ids: "x" gives "x-backdrop" and "x-dismiss". Left out, neither
   * element gets one.
   */
  testID?: string;
};

/** A large pop-up over a dimmed backdrop with a "DISMISS" footer; the backdrop and back close it. */
export function PopUp({ isOpen, onClose, children, header, testID }: Props) {
  const theme = useAppTheme();
  // Read through the hook so that the cap on the box follows rotation and window resizing. At a
  // height of 800 the box grows to 560 at most, and longer content scrolls inside the body.
  const { height } = useWindowDimensions();
  return (
    <Modal visible={isOpen} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          style={[
            styles.box,
            {
              maxHeight: height * 0.7,
              backgroundColor: theme.dark ? theme.palettes.primary[900] : '#FAFAF9',
            },
          ]}
          testID={testID}
        >
          {header}
          <ScrollView style={styles.body}>{children}</ScrollView>
          <View style={styles.footer}>
            <Button
              mode="contained"
              onPress={onClose}
              testID={testID ? `${testID}-dismiss` : undefined}
            >
              DISMISS
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: { width: '90%', maxWidth: 400, borderRadius: 8, overflow: 'hidden' },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  footer: { padding: 16 },
});

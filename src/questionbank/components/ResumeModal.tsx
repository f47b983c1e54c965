/*
 * Asks a yes-or-no question in a fading dialog and reports the answer through one callback. Yes
 * passes true, while the No button, the close icon, a press on the backdrop and the platform's
 * close request pass false. The component keeps no state of its own: visibility follows the show
 * prop, so the dialog stays up until the parent lowers show in answer to onHide.
 */
import { memo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { Text } from '../../core/components/AppText';

import { PracticeText } from '../../core/texts/practice';
import { useAppTheme } from '../../core/theme';

/**
 * False covers both a plain no and a dismissal, so the parent cannot tell the two apart.
 */
type Props = { show: boolean; onHide: (yes: boolean) => void };

function ResumeModalImpl({ show, onHide }: Props) {
  const theme = useAppTheme();
  // The full-size Pressable is a sibling placed before the box, not its parent, so the box is
  // drawn over it and touching the box does not dismiss the dialog.
  return (
    <Modal visible={show} transparent animationType="fade" onRequestClose={() => onHide(false)}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onHide(false)}
          accessibilityLabel="Close"
          testID="resume-backdrop"
        />
        <View
          style={[styles.box, { backgroundColor: theme.dark ? '#202A39' : '#ffffff' }]}
          testID="resume-modal"
        >
          <IconButton
            icon="close"
            size={20}
            style={styles.close}
            onPress={() => onHide(false)}
            accessibilityLabel="Close"
            testID="resume-close"
          />
          <Text variant="titleMedium" style={[styles.text, { color: theme.colors.onBackground }]}>
            {PracticeText.resumePrompt}
          </Text>
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              style={styles.button}
              onPress={() => onHide(false)}
              testID="resume-no"
            >
              {PracticeText.no}
            </Button>
            <Button
              mode="contained"
              style={styles.button}
              onPress={() => onHide(true)}
              testID="resume-yes"
            >
              {PracticeText.yes}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The prompt that offers to reopen what was last opened from a list. */
export const ResumeModal = memo(ResumeModalImpl);

/**
 * The box's larger top padding keeps the prompt below the close icon, which is positioned
 * absolutely and takes no space in the layout.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: { width: '85%', maxWidth: 380, borderRadius: 8, padding: 16, paddingTop: 36 },
  close: { position: 'absolute', right: 0, top: 0 },
  text: { textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: 6 },
});

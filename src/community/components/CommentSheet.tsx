/*
 * Draws a small menu at the bottom of its parent and reports presses through callbacks. It keeps
 * no state: the backdrop and the cancel button both call onDismiss, and the menu stays open after
 * a press until the parent sets isVisible to false.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CommentsText } from '../../core/texts/community';
import { useIsDarkScheme } from '../../core/theme';

type Props = { isVisible: boolean; onDelete: () => void; onDismiss: () => void };

/** The own comment's menu: "Delete Comment" and "Cancel" over a dimmed backdrop. */
export function CommentSheet({ isVisible, onDelete, onDismiss }: Props) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // each render.
  const isDark = useIsDarkScheme();
  if (!isVisible) return null;
  const label = [styles.label, { color: isDark ? '#f5f5f4' : '#3c3c3c' }];
  return (
    <View style={styles.overlay} testID="comment-sheet">
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityLabel="Close"
        testID="comment-sheet-backdrop"
      />
      <View style={[styles.sheet, { backgroundColor: isDark ? '#202A39' : '#ffffff' }]}>
        <Button
          mode="text"
          onPress={onDelete}
          contentStyle={styles.item}
          labelStyle={label}
          testID="comment-delete"
        >
          {CommentsText.deleteComment}
        </Button>
        <Button
          mode="text"
          onPress={onDismiss}
          contentStyle={styles.item}
          labelStyle={label}
          testID="comment-cancel"
        >
          {CommentsText.cancel}
        </Button>
      </View>
    </View>
  );
}

/**
 * Overlay and backdrop both fill their parent absolutely, so the backdrop takes no room and
 * flex-end moves the sheet to the bottom edge. The sheet is rendered after the backdrop and so
 * lies above it.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { paddingVertical: 8, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  item: { justifyContent: 'flex-start', paddingVertical: 6 },
  label: { fontSize: 16 },
});

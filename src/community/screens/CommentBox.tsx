/*
 * Holds the text being typed under a thread and posts it. A press runs post, which sends the text
 * through addComment, clears the box and tells the parent through onChange; a failure skips those
 * last two steps and shows an alert or writes a log entry. A ref blocks overlapping posts, while
 * the busy state controls what is drawn.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { PlainTextInput } from '../../core/components/AppText';
import { isOfflineError } from '../../core/config';
import { log } from '../../core/log';
import { scaleSize } from '../../core/text';
import { CommentsText } from '../../core/texts/community';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { addComment, CommentRefusedError } from '../comments';
import { filterCommentText, INPUT_START_HEIGHT, nextInputHeight } from '../commentInput';

type Props = { name: string; questionId: number; onChange: () => void };

/** The input under a thread: the typed text stays until the server took it. */
export function CommentBox({ name, questionId, onChange }: Props) {
  const isDark = useIsDarkScheme();
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const [height, setHeight] = useState(INPUT_START_HEIGHT);
  const [isBusy, setBusy] = useState(false);
  // Set at the press itself: a second press before the busy state has been
  // drawn finds it and does nothing.
  const isPosting = useRef(false);

  const post = async () => {
    if (isPosting.current) return;
    isPosting.current = true;
    setBusy(true);
    try {
      // With an empty box nothing is sent, but the steps below still run, so the press only makes
      // the parent react through onChange.
      if (text !== '') await addComment(questionId, text);
      // Reached only when addComment did not reject, which is what keeps the typed text after a
      // failure.
      setText('');
      onChange();
    } catch (error) {
      if (isOfflineError(error) && !error.isConnected) {
        alerts.show(error.title, error.description, undefined, { cancelable: false });
      } else if (error instanceof CommentRefusedError) {
        alerts.show(CommentsText.refusedTitle, CommentsText.postRefused, undefined, {
          cancelable: false,
        });
      } else {
        // Other failures are only logged; the text stays in the box for another press.
        log('CommentBox: post failed', error);
      }
    } finally {
      // Released after success and failure alike; otherwise one failed post would block the button
      // for good.
      isPosting.current = false;
      setBusy(false);
    }
  };

  const textColor = isDark ? AppColors.darkText : AppColors.lightText;
  return (
    <View
      style={[styles.row, { backgroundColor: isDark ? '#202A39' : '#ffffff' }]}
      testID="comment-box"
    >
      <PlainTextInput
        value={text}
        onChangeText={(value) => setText(filterCommentText(value))}
        onContentSizeChange={(event) =>
          setHeight((current) =>
            nextInputHeight(current, event.nativeEvent.contentSize.height, Platform.OS === 'web'),
          )
        }
        placeholder={`${CommentsText.placeholder}${name}`}
        placeholderTextColor={isDark ? '#a1a1aa' : '#71717a'}
        multiline
        editable={!isBusy}
        style={[
          styles.input,
          { width: width - 126, height, fontSize: scaleSize(17), color: textColor },
        ]}
        testID="comment-input"
      />
      <Button
        mode="contained"
        onPress={() => void post()}
        disabled={isBusy}
        style={styles.button}
        compact
        testID="comment-post"
      >
        {isBusy ? <ActivityIndicator size={14} color="#ffffff" /> : CommentsText.post}
      </Button>
    </View>
  );
}

/**
 * The input's width depends on these numbers: two paddings of 16, the gap of 12 and the button's
 * 70 make 114, and the 126 subtracted from the window width leaves 12 spare. A window 390 wide
 * gives an input of 264.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  input: {
    borderWidth: 1,
    borderColor: '#a1a1aa',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  button: { width: 70, justifyContent: 'center' },
});

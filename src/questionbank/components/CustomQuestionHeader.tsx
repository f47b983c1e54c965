/*
 * Works out from `flags` whether the question is flagged and passes the result to
 * `CustomFlagButton`, which keeps its own state from then on. A press on the flag is not reported
 * back to the header, which sees a change only when it receives new `flags`.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import { CustomFlagButton } from './CustomFlagButton';
import { isFlagKind, isQuestionFlagged, type FlagEntry } from './flagRules';
import { Text } from '../../core/components/AppText';

/**
 * `type` is a plain string because kinds without flags, such as `trial`, are passed too;
 * `isFlagKind` narrows it before the flag button is drawn.
 */
type Props = {
  currentIndex: number;
  totalQuestions: number;
  code: string | null | undefined;
  flags?: readonly FlagEntry[] | null;
  questionId: number;
  mockNumber?: number | null;
  type: string;
  isCompleted?: boolean;
  onCopyClick?: () => void;
};

function CustomQuestionHeaderImpl({
  currentIndex,
  totalQuestions,
  code,
  flags,
  questionId,
  mockNumber,
  type,
  isCompleted = true,
  onCopyClick,
}: Props) {
  const theme = useAppTheme();
  // The result is kept until an input changes by identity, so a `flags` array altered in place
  // would leave the old mark.
  const flagged = useMemo(
    () => isQuestionFlagged(type, flags, questionId, mockNumber),
    [flags, type, questionId, mockNumber],
  );

  // `currentIndex` counts from zero: index 2 of 20 reads `3 of 20`.
  return (
    <View style={styles.row} testID="question-header">
      <Text
        style={[styles.position, { color: theme.colors.onBackground }]}
        testID="question-position"
      >
        {`${currentIndex + 1} of ${totalQuestions}`}
      </Text>
      <View style={styles.right}>
        <Button
          mode="text"
          compact
          icon="content-copy"
          contentStyle={styles.codeContent}
          onPress={() => onCopyClick?.()}
          testID="question-code"
          accessibilityLabel={`Copy question code ${code ?? ''}`}
        >
          {code ?? ''}
        </Button>
        {isFlagKind(type) ? (
          <CustomFlagButton
            id={questionId}
            flagged={flagged}
            type={type}
            isCompleted={isCompleted}
            mockNumber={mockNumber}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The row above a question: position, copy-code button and, for flag lists, the flag toggle. */
export const CustomQuestionHeader = memo(CustomQuestionHeaderImpl);

/**
 * `row-reverse` puts the copy icon after the code.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    minHeight: 44,
  },
  position: { fontWeight: '600' },
  right: { flexDirection: 'row', alignItems: 'center' },
  codeContent: { flexDirection: 'row-reverse', minHeight: 44 },
});

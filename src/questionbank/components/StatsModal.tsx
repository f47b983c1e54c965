/*
 * Shows how the answers to a question were spread: a lettered bar with a percentage for each
 * option, then a sentence with the correct option's share. Raw counts go through computeShares on
 * mount and again when show flips, and rendering reads the shares kept in state. Visibility is a
 * local copy of show, so the pop-up can close itself at once and then tell the parent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import { computeShares, correctShareText, OPTION_LETTERS } from './answerRules';
import { AnswerColours, pick } from './colours';
import { PopUp } from './PopUp';
import { Text } from '../../core/components/AppText';

type Props = {
  stats?: readonly number[] | null;
  /**
   * Counted from 1, so option B is 2; the bars compare it with index + 1 to pick their colour.
   */
  correctAnswer?: number | null;
  show: boolean;
  onHide: () => void;
};

/** The answer shares of a question as bars in a pop-up. */
export function StatsModal({ stats, correctAnswer, show, onHide }: Props) {
  const theme = useAppTheme();
  const scheme = theme.dark ? 'dark' : 'light';
  // Without counts at mount the pop-up starts closed even when show is true.
  const [isOpen, setIsOpen] = useState(show && !!stats);
  const [shares, setShares] = useState<number[]>(stats ? computeShares(stats) : []);
  // Shares are reset each time the pop-up is asked to open or close.
  const [lastShow, setLastShow] = useState(show);
  // State is set during render, so React renders again with the new values before anything reaches
  // the screen. Updating lastShow makes this condition false on that second pass; without it the
  // render would loop.
  if (lastShow !== show) {
    setLastShow(show);
    if (stats) {
      setShares(computeShares(stats));
      setIsOpen(show);
    }
  }

  const close = () => {
    setIsOpen(false);
    // The parent is told only while it still asks for the pop-up to be shown.
    if (show) onHide();
  };

  const header = (
    <View style={styles.header}>
      <Text variant="titleMedium" style={{ color: theme.colors.onBackground }}>
        Question stats
      </Text>
      <IconButton icon="close" onPress={close} accessibilityLabel="Close" testID="stats-close" />
    </View>
  );
  return (
    <PopUp isOpen={isOpen} onClose={close} header={header} testID="stats-modal">
      {shares.map((share, index) => (
        <View key={OPTION_LETTERS[index] ?? index} style={styles.line} testID="stats-line">
          <Text
            style={[styles.label, { color: theme.colors.onBackground }]}
          >{`${OPTION_LETTERS[index]}. ${share}%`}</Text>
          <View style={styles.bar}>
            <ProgressBar
              progress={share / 100}
              color={
                index + 1 === Number(correctAnswer)
                  ? pick(AnswerColours.correct, scheme)
                  : pick(AnswerColours.wrong, scheme)
              }
            />
          </View>
        </View>
      ))}
      <Text style={[styles.summary, { color: theme.colors.onBackground }]} testID="stats-summary">
        {`${correctShareText(shares, correctAnswer)}% of users answered this correctly.`}
      </Text>
    </PopUp>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
  },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { width: '22%' },
  bar: { flex: 1 },
  summary: { marginTop: 12, marginBottom: 4 },
});

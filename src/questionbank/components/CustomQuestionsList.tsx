/*
 * Shows a question set as a `FlatList` in which each row is reduced by `rowValues` before its
 * colour, code and flag are worked out. The text colour depends on the background, so it is picked
 * last. A tap returns the original item and not the reduced values, which is why the component is
 * generic over `Row`.
 */
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { useIsDarkScheme } from '../../core/theme';
import { PanelColours, readableTextOn } from './colours';
import { isRowFlagged, type FlagEntry } from './flagRules';
import { FlagImages } from './images';
import { rowColour, rowKey, rowValues, type QuestionListRow } from './questionListRules';
import { PlainText as Text } from '../../core/components/AppText';

type Props<Row extends QuestionListRow> = {
  questions: readonly Row[];
  flags?: readonly FlagEntry[] | null;
  onClick?: (row: Row) => void;
  isReveal: boolean;
};

/** One numbered, coloured row per question of a set; a tap hands the row back. */
export function CustomQuestionsList<Row extends QuestionListRow>({
  questions,
  flags,
  onClick,
  isReveal,
}: Props<Row>) {
  const isDark = useIsDarkScheme();
  const scheme = isDark ? 'dark' : 'light';
  // One image serves all flagged rows: dark mode before the reveal gives
  // `dark_flag_blue_activated`, light mode after it gives `flag_activated`.
  const flagImage =
    FlagImages[`${isDark ? 'dark_' : ''}${isReveal ? 'flag_activated' : 'flag_blue_activated'}`];
  // `renderItem` is a new function on each render, which makes the list redraw its rows when
  // `flags` or `isReveal` change. If it were memoised, those values would have to be among its
  // dependencies.
  return (
    <FlatList
      data={questions}
      keyExtractor={rowKey}
      initialNumToRender={20}
      showsVerticalScrollIndicator={false}
      testID="questions-list"
      renderItem={({ item, index }) => {
        const values = rowValues(item);
        const background = rowColour(values, isReveal, scheme);
        // This compares strings, so a row counts as plain only if `rowColour` returns exactly the
        // value in `PanelColours`.
        const isPlain = background === PanelColours[scheme];
        const textColour = isPlain ? (isDark ? '#f5f5f4' : '#3c3c3c') : readableTextOn(background);
        // The label counts from one and the test id from zero, so `questions-list-row-0` reads
        // `Question 1`.
        return (
          <Pressable
            onPress={() => onClick?.(item)}
            style={[styles.row, { backgroundColor: background }]}
            accessibilityRole="button"
            testID={`questions-list-row-${index}`}
          >
            <Text style={[styles.label, { color: textColour }]}>{`Question ${index + 1}`}</Text>
            <View style={styles.right}>
              <Text style={[styles.code, { color: textColour }]}>{values.code}</Text>
              {isRowFlagged(flags, values.questionId) ? (
                <Image
                  source={flagImage}
                  style={styles.flag}
                  accessibilityLabel="Flagged"
                  testID="questions-list-flag"
                />
              ) : null}
            </View>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 10,
    marginVertical: 4,
    borderRadius: 6,
  },
  label: { fontWeight: '600' },
  right: { flexDirection: 'row', alignItems: 'center' },
  code: { marginLeft: 8 },
  flag: { width: 24, height: 24, marginLeft: 8 },
});

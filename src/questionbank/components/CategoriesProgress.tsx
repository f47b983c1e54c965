/*
 * Splits the bar's width equally between the entries of `data` and colours each chunk with
 * `chunkColour`, which gets the entry, the reveal flag and the colour scheme. An entry without a
 * colour leaves the grey track showing through.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsDarkScheme } from '../../core/theme';
import { chunkColour, type ProgressEntry } from './progressRules';

type Props = { data: readonly ProgressEntry[]; isReveal: boolean };

function CategoriesProgressImpl({ data, isReveal }: Props) {
  const scheme = useIsDarkScheme() ? 'dark' : 'light';
  // Four entries give `25%` each. The empty case keeps `100 / 0` from turning into `Infinity%`,
  // although no chunk is drawn then.
  const width = data.length > 0 ? `${100 / data.length}%` : '0%';
  return (
    <View style={styles.track} testID="categories-progress">
      {data.map((entry, index) => {
        const colour = chunkColour(entry, isReveal, scheme);
        return (
          <View
            // Entries carry no stable id (filler entries have none).
            key={index}
            style={[
              styles.chunk,
              { width: width as `${number}%` },
              colour ? { backgroundColor: colour } : null,
            ]}
            testID="progress-chunk"
          />
        );
      })}
    </View>
  );
}

/** A thin bar of one coloured chunk per question of a set. */
export const CategoriesProgress = memo(CategoriesProgressImpl);

const styles = StyleSheet.create({
  track: {
    width: '100%',
    height: 8,
    backgroundColor: '#ccc',
    borderRadius: 4,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  chunk: { height: 8 },
});

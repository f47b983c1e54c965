/*
 * Loads the index of the file named by the route's `id`, sorts it and lists it with IndexRow. A
 * spinner stands in until the content arrives. Pressing a row pops back to the viewer with the
 * entry's `index` as the page and the same `id`.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { logError } from '../../core/log';
import { ZintsText } from '../../core/texts/zints';
import type { IndexEntry } from '../api';
import { IndexRow } from '../components/IndexRow';
import { getTableContent } from '../service';
import { sortIndex } from './ZintsSearchScreen';

type Props = NativeStackScreenProps<ParamListBase>;

/** The whole index of one notes file; a row opens the viewer at its page. */
export function TableContentViewSceen({ navigation, route }: Props) {
  const { id } = route.params as { id: number };
  const [tableList, setTableList] = useState<IndexEntry[]>([]);
  // The starting 0 is not drawn, because the spinner stays up until the loaded count is set.
  const [pagenumber, setPagenumber] = useState(0);
  const [isSpinning, setSpinning] = useState(true);

  // Depends on `id`, so another file's id in the route loads that file's index.
  useEffect(() => {
    getTableContent(id).then(
      (content) => {
        setTableList(sortIndex(content.tablelist));
        setPagenumber(content.pagenumber);
        setSpinning(false);
      },
      (error: unknown) => logError('TableContentViewSceen error:', error),
    );
  }, [id]);

  if (isSpinning) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" accessibilityLabel={ZintsText.loading} />
      </View>
    );
  }
  // The key joins index and position because several headings can start on one page: index 4 at
  // positions 2 and 3 gives "4-2" and "4-3".
  return (
    <FlatList
      testID="zints-table-content"
      style={styles.list}
      data={tableList}
      keyExtractor={(entry, position) => `${entry.index}-${position}`}
      renderItem={({ item }) => (
        <IndexRow
          entry={item}
          pagenumber={pagenumber}
          // Back to the viewer below, which turns to the page without reopening.
          onPress={() => navigation.popTo('QuestionBankZintsView', { page: item.index, id })}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#ffffff' },
});

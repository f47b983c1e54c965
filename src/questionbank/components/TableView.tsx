import { StyleSheet, View } from 'react-native';

import { useIsDarkScheme } from '../../core/theme';
import type { LabGroup } from '../labvaluesRules';
import { LabValuesViewer } from './LabValuesViewer';

/** One group of lab values: its heading, then a two-column row per entry. */
export function TableView({ data }: { data: LabGroup }) {
  const border = { borderColor: useIsDarkScheme() ? '#f5f5f4' : '#3c3c3c' };
  return (
    <View style={[styles.table, border]} testID="lab-table">
      <LabValuesViewer content={data.name} />
      {data.list.map((entry, index) => (
        // Entries have no id; the page keeps them in order.
        <View key={index} style={[styles.row, border]} testID="lab-row">
          <View style={styles.cell}>
            <LabValuesViewer content={entry.name} />
          </View>
          <View style={styles.cell}>
            <LabValuesViewer content={entry.data} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { borderWidth: 1, marginHorizontal: 10, marginVertical: 8 },
  row: { flexDirection: 'row', borderTopWidth: 1 },
  cell: { flex: 1 },
});

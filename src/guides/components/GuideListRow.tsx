import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../core/components/AppText';

import { AppColors, useIsDarkScheme } from '../../core/theme';
import type { GuideRow } from '../queries';

export const READ_COLOURS = { light: '#ccc', dark: '#02475C' } as const;
export const UNREAD_COLOURS = { light: '#ffffff', dark: '#202A39' } as const;

/** A guide counts as read when its read mark holds a value other than null or 0. */
export function isGuideRead(row: GuideRow): boolean {
  const mark = row.UsersRevisions?.id;
  return mark !== null && mark !== undefined && Number(mark) !== 0;
}

/** The row with the read mark set to `mark` (a positive number). */
export function markedRead<T extends GuideRow>(row: T, mark: number): T {
  return { ...row, UsersRevisions: { ...row.UsersRevisions, id: mark } };
}

/** Marks the rows whose id stands in `ids` (as numbers or texts) read. */
export function markListed<T extends GuideRow>(rows: readonly T[], ids: readonly unknown[]): T[] {
  const listed = new Set(ids.map((id) => String(id)));
  return rows.map((row) =>
    listed.has(String(row.id)) && !isGuideRead(row) ? markedRead(row, 1) : row,
  );
}

type Props = { row: GuideRow; onPress: (row: GuideRow) => void };

/** One guide of a list: its title, its top category and the read background. */
export function GuideListRow({ row, onPress }: Props) {
  const isDark = useIsDarkScheme();
  const scheme = isDark ? 'dark' : 'light';
  const isRead = isGuideRead(row);
  return (
    <Pressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      accessibilityState={{ selected: isRead }}
      style={[
        styles.row,
        { backgroundColor: isRead ? READ_COLOURS[scheme] : UNREAD_COLOURS[scheme] },
      ]}
      testID={`guide-row-${row.id}`}
    >
      <Text style={[styles.title, { color: isDark ? AppColors.darkText : AppColors.lightText }]}>
        {row.title}
      </Text>
      <Text style={styles.category}>{row.ChildCategories?.ParentCategories?.name ?? ''}</Text>
    </Pressable>
  );
}

/** Ten rounded placeholder rows of `bars` grey bars each (full width, then a quarter). */
export function GuidePlaceholderRows({ bars = 2 }: { bars?: 1 | 2 }) {
  const isDark = useIsDarkScheme();
  const bar = isDark ? '#2c3a4d' : '#d4d4d4';
  return (
    <View testID="guide-placeholders" accessibilityLabel="Loading content">
      {Array.from({ length: 10 }, (_, index) => (
        <View
          key={index}
          style={[
            styles.row,
            { backgroundColor: isDark ? UNREAD_COLOURS.dark : UNREAD_COLOURS.light },
          ]}
        >
          <View style={[styles.bar, { backgroundColor: bar }]} />
          {bars === 2 ? (
            <View style={[styles.bar, styles.shortBar, { backgroundColor: bar }]} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderRadius: 8,
  },
  title: { fontWeight: 'bold', fontSize: 15 },
  category: { fontWeight: 'bold', color: AppColors.accent, marginTop: 4 },
  bar: { height: 12, borderRadius: 6, width: '100%', marginVertical: 4 },
  shortBar: { width: '25%' },
});

// On a wide web window every screen stands in a centred column of reading
// width; widgets that size themselves to the window (images in HTML) ask
// for the column's width instead.
import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

export const READING_COLUMN_WIDTH = 720;

const ColumnContext = createContext<number | null>(null);

/** The width screens draw in: the column's on the web, the window's elsewhere. */
export function useContentWidth(): number {
  const { width } = useWindowDimensions();
  const column = useContext(ColumnContext);
  return column === null ? width : Math.min(width, column);
}

type Props = { backgroundColor: string; children: ReactNode };

export function ReadingColumn({ backgroundColor, children }: Props) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={[styles.outer, { backgroundColor }]} testID="reading-column-outer">
      <ColumnContext.Provider value={READING_COLUMN_WIDTH}>
        <View style={[styles.column, { backgroundColor }]} testID="reading-column">
          {children}
        </View>
      </ColumnContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  // Clipped: a closed drawer waits beside the column, out of sight.
  column: { flex: 1, width: '100%', maxWidth: READING_COLUMN_WIDTH, overflow: 'hidden' },
});

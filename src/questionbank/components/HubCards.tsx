/*
 * Lays out a scrolling hub page: a card for each entry in a column at most 600 wide, then the
 * caller's children below that column. The background follows the colour scheme.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '../../core/components/Card';
import type { CardEntry } from '../../core/texts';
import { useIsDarkScheme } from '../../core/theme';

type Props = {
  /**
   * Each entry is spread into its Card as props, and its route is the React key, so two entries
   * must not share a route.
   */
  items: readonly CardEntry[];
  hasLightStatusBar?: boolean;
  testID: string;
  children?: ReactNode;
};

/** A hub: its cards in one centred column over the scheme's background. */
export function HubCards({ items, hasLightStatusBar = false, testID, children }: Props) {
  const isDark = useIsDarkScheme();
  return (
    <ScrollView
      style={{ backgroundColor: isDark ? '#121C25' : '#eeeeee' }}
      contentContainerStyle={styles.content}
      testID={testID}
    >
      {hasLightStatusBar ? <StatusBar style="light" /> : null}
      <View style={styles.column}>
        {items.map((item) => (
          <Card key={item.route} {...item} />
        ))}
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 10, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600 },
});

/*
 * Draws the drawer's entries and keeps their badges up to date from two sources, the counters
 * stored on the device and the server. Mounting, opening and closing the drawer each start a read,
 * and the results go through draw, which puts the new list into the state and into entriesRef. The
 * ref lets async work begin from the latest list instead of the one its render captured. An entry
 * shows up when its route has a screen in DrawerSections.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useColorScheme, View } from 'react-native';
import { Badge, useTheme } from 'react-native-paper';

import {
  countMountForRating,
  CounterRefresher,
  defaultDrawerDeps,
  DRAWER_ENTRIES,
  readStoredCounters,
  type DrawerDeps,
  type DrawerEntry,
} from './checks';
import { DrawerSections, type DrawerRoute } from './sections';
import { FeatherIcon, type FeatherName } from '../../core/components/AppIcon';
import { Text } from '../../core/components/AppText';

type Props = DrawerContentComponentProps & { deps?: DrawerDeps };

/**
 * DrawerApp registers screens by the same test, so an entry without one is hidden instead of
 * leading to an unknown route.
 */
function isListed(entry: DrawerEntry): boolean {
  return DrawerSections[entry.route as DrawerRoute] !== undefined;
}

/**
 * The router holds a 'drawer' item in its history while the drawer is away from its default
 * status. DrawerApp sets no default, which means closed, so such an item means open.
 */
function isDrawerOpen(state: DrawerContentComponentProps['state']): boolean {
  return state.history.some((item) => (item as { type?: string }).type === 'drawer');
}

/**
 * Counters arrive as strings or numbers: '4' gives 4, while a missing or non-numeric one gives 0
 * and so no badge.
 */
function badgeCount(counter: DrawerEntry['counter']): number {
  const value = Number(counter ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** The entry list of the drawer's panel with its badges. */
export function DrawerItems({ state, navigation, deps = defaultDrawerDeps }: Props) {
  const isDark = useColorScheme() === 'dark';
  const theme = useTheme();
  // Copies the entries, so the state's objects are not those of the shared table.
  const [entries, setEntries] = useState<DrawerEntry[]>(() =>
    DRAWER_ENTRIES.map((entry) => ({ ...entry })),
  );
  const entriesRef = useRef(entries);
  const refresher = useRef(new CounterRefresher(deps));
  const isMounted = useRef(true);
  const isOpen = isDrawerOpen(state);

  // null stands for a refresh that was skipped or failed and leaves the list as drawn. Answers
  // that come after unmounting are dropped.
  const draw = (next: DrawerEntry[] | null) => {
    if (!next || !isMounted.current) return;
    entriesRef.current = next;
    setEntries(next);
  };

  // Mount: stored counters, then the rating step; the full server refresh beside them.
  useEffect(() => {
    // Set again here because a ref outlives the cleanup when React's strict mode runs the effect
    // twice.
    isMounted.current = true;
    // Effects run in the order written, so the full refresh is asked for before the count refresh
    // of the effect below, which also runs on mount. The refresher skips a start within 5 s of the
    // last.
    void refresher.current.refresh('full', () => entriesRef.current).then(draw);
    void (async () => {
      draw(await readStoredCounters(entriesRef.current, deps));
      await countMountForRating(deps);
    })();
    return () => {
      isMounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opening redraws the stored counters; closing asks the server for the count.
  const wasOpen = useRef<boolean | null>(null);
  useEffect(() => {
    // The null start makes the first run count as a change, so a drawer mounted closed takes the
    // closing branch.
    if (wasOpen.current === isOpen) return;
    wasOpen.current = isOpen;
    if (isOpen) {
      void readStoredCounters(entriesRef.current, deps).then(draw);
    } else {
      void refresher.current.refresh('count', () => entriesRef.current).then(draw);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const focusedRoute = state.routes[state.index]?.name;

  return (
    <View testID="drawer-items">
      {entries.filter(isListed).map((entry) => {
        const isFocused = entry.route === focusedRoute;
        const color = isFocused ? '#01B3BB' : isDark ? '#f5f5f4' : '#71717a';
        const count = badgeCount(entry.counter);
        return (
          <Pressable
            key={entry.route}
            testID={`drawer-entry-${entry.route}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isFocused }}
            onPress={() => {
              // Closing also flips isOpen, which asks the server for the count.
              navigation.closeDrawer();
              navigation.navigate(entry.route);
            }}
            style={[
              styles.entry,
              isFocused ? { backgroundColor: isDark ? '#202A39' : '#E1F8FF' } : null,
            ]}
          >
            <FeatherIcon name={entry.icon as FeatherName} size={20} color={color} />
            <Text style={[styles.label, { color }]}>{entry.name}</Text>
            {count > 0 ? (
              <Badge
                testID={`drawer-badge-${entry.route}`}
                size={20}
                style={[styles.badge, { backgroundColor: theme.colors.error }]}
              >
                {String(entry.counter)}
              </Badge>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginHorizontal: 8,
    marginVertical: 2,
    borderRadius: 8,
  },
  label: { marginLeft: 16, fontSize: 15 },
  badge: { marginLeft: 8, alignSelf: 'center', fontSize: 11 },
});

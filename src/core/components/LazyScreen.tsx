// Screens that the first screen does not need are loaded when they are first
// opened: the web export puts each `import()` target in a chunk of its own,
// and on devices their modules run only then. Until the screen's code is in,
// its place shows a skeleton in the scheme's colours.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsDarkScheme } from '../theme';

const ROWS = 6;

/** The placeholder of a screen whose code is loading: a few grey rows on the screen's background. */
export function ScreenSkeleton() {
  const isDark = useIsDarkScheme();
  return (
    <View
      style={[styles.page, { backgroundColor: isDark ? '#121C25' : '#eeeeee' }]}
      testID="screen-skeleton"
      accessibilityLabel="Loading"
    >
      {Array.from({ length: ROWS }, (_, i) => (
        <View
          key={i}
          style={[styles.row, { backgroundColor: isDark ? '#1e2a35' : '#dddddd' }]}
        />
      ))}
    </View>
  );
}

/**
 * A screen component that loads its code on first render; made once per
 * screen, at module level, so navigators always get the same component.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenSkeleton />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 10, gap: 10 },
  row: { height: 56, borderRadius: 8 },
});

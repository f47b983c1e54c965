// Screens that the first screen does not need are loaded when they are first
// opened: the web export puts each `import()` target in a chunk of its own,
// and on devices their modules run only then. Until the screen's code is in,
// its place shows a skeleton in the scheme's colours.
import { createElement, Suspense, use, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { backButton } from '../../platform/backbutton';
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
        <View key={i} style={[styles.row, { backgroundColor: isDark ? '#1e2a35' : '#dddddd' }]} />
      ))}
    </View>
  );
}

/** What a screen's own rules ask of its place while its code loads. */
export type LoadingRules = {
  /** The device back button does nothing, as on the screen once drawn. */
  isBackPressTaken?: boolean;
};

/** The skeleton, holding the screen's rules until the screen takes over. */
function LoadingFrame({ rules }: { rules: LoadingRules }) {
  const { isBackPressTaken = false } = rules;
  useEffect(
    () => (isBackPressTaken ? backButton.onBackPress(() => true) : undefined),
    [isBackPressTaken],
  );
  return <ScreenSkeleton />;
}

type Chunk = { module?: unknown; loading?: Promise<unknown> };

/** Each chunk's loader and what it gave, so every screen of a loaded chunk draws at once. */
const chunks = new Map<() => Promise<unknown>, Chunk>();

function chunkOf(load: () => Promise<unknown>): Chunk {
  let chunk = chunks.get(load);
  if (!chunk) {
    chunk = {};
    chunks.set(load, chunk);
  }
  return chunk;
}

function loadChunk(load: () => Promise<unknown>, chunk: Chunk): Promise<unknown> {
  chunk.loading ??= load().then((module) => (chunk.module = module));
  return chunk.loading;
}

/**
 * A screen component that loads its chunk on first render and then draws the
 * screen `pick` finds in it; made once per screen, at module level, so
 * navigators always get the same component. Screens that share a loader share
 * the chunk: once it is in, none of them waits again.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  rules: LoadingRules = {},
): ComponentType<P> {
  function LoadedScreen(props: P) {
    const chunk = chunkOf(load);
    const module = (chunk.module !== undefined ? chunk.module : use(loadChunk(load, chunk))) as M;
    // The chunk's own export: the same component at every render.
    return createElement(pick(module), props);
  }
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingFrame rules={rules} />}>
        <LoadedScreen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 10, gap: 10 },
  row: { height: 56, borderRadius: 8 },
});

// Screens that the first screen does not need are loaded when they are first
// opened: the web export puts each `import()` target in a chunk of its own,
// and on devices their modules run only then. Until the screen's code is in,
// its place shows a skeleton in the scheme's colours, holding the screen's own
// rules for the device back button. When the code cannot be fetched (offline,
// with no service worker holding it), the screen says so and offers "Try
// again", which fetches it anew.
import {
  Component,
  createElement,
  Suspense,
  use,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { backButton } from '../../platform/backbutton';
import { log } from '../log';
import { FailureText } from '../texts';
import { useIsDarkScheme } from '../theme';
import { FailurePanel } from './FailurePanel';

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

type Chunk = { module?: unknown; loading?: Promise<unknown>; hasFailed?: boolean };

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
  chunk.loading ??= load().then(
    (module) => (chunk.module = module),
    (error: unknown) => {
      // Kept until the screen has shown the failure; the next try starts afresh.
      chunk.hasFailed = true;
      throw error;
    },
  );
  return chunk.loading;
}

/** Drops a failed load, so the next render fetches the chunk again. */
function forgetFailedLoad(chunk: Chunk): void {
  if (!chunk.hasFailed) return;
  chunk.loading = undefined;
  chunk.hasFailed = false;
}

/** Throws what it is given while rendering: hands an error on to the boundary above. */
function Rethrow({ error }: { error: unknown }): never {
  throw error;
}

type BoundaryProps = { chunk: Chunk; onRetry: () => void; children: ReactNode };

/**
 * Catches the failed load of the chunk and shows the failure with "Try
 * again". Any other error (a loaded screen that fails to draw) goes on up.
 */
class ChunkBoundary extends Component<BoundaryProps, { error: unknown; hasError: boolean }> {
  state = { error: undefined as unknown, hasError: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown) {
    if (this.props.chunk.hasFailed) log('LazyScreen: the screen code did not load', error);
  }

  render() {
    if (!this.state.hasError) return this.props.children;
    if (!this.props.chunk.hasFailed) return <Rethrow error={this.state.error} />;
    return (
      <FailurePanel
        title={FailureText.notLoadedTitle}
        message={FailureText.notLoadedMessage}
        action={FailureText.retry}
        onAction={this.props.onRetry}
        testID="screen-not-loaded"
      />
    );
  }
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
    // A screen opened after a failed load tries again at once.
    const [attempt, setAttempt] = useState(() => {
      forgetFailedLoad(chunkOf(load));
      return 0;
    });
    const retry = () => {
      forgetFailedLoad(chunkOf(load));
      setAttempt((value) => value + 1);
    };
    return (
      <ChunkBoundary key={attempt} chunk={chunkOf(load)} onRetry={retry}>
        <Suspense fallback={<LoadingFrame rules={rules} />}>
          <LoadedScreen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 10, gap: 10 },
  row: { height: 56, borderRadius: 8 },
});

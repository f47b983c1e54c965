import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlainText as Text } from '../../core/components/AppText';

import { convertDurationToSeconds } from '../../core/text';
import { MockText } from '../../core/texts/mock';
import { remainingText } from '../clock';

/** Calls the latest `action` every `delay` ms while mounted. */
export function useInterval(action: () => void, delay: number): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  useEffect(() => {
    const timer = setInterval(() => latest.current(), delay);
    return () => clearInterval(timer);
  }, [delay]);
}

const BACKGROUND = { paused: '#f59e0b', counting: '#737373' } as const;

type Props = {
  /** The remaining time to start from, "HH:mm:ss". */
  duration: string;
  isPaused?: boolean;
  /** The count stands still and shows the given text (a used-up mock under review). */
  isFrozen?: boolean;
  /** Take the count again from each new non-empty `duration` (the overview's countdown). */
  shouldReseed?: boolean;
  onDurationChange?: (duration: string) => void;
};

/** The mock countdown: one second less each second, reported as "HH:mm:ss". */
export function DurationText({
  duration,
  isPaused = false,
  isFrozen = false,
  shouldReseed = false,
  onDurationChange,
}: Props) {
  // The count is kept outside the rendered state, so each tick reads the last one.
  const count = useRef(convertDurationToSeconds(duration));
  const [text, setText] = useState(duration);
  const seed = useRef(duration);
  useEffect(() => {
    if (!shouldReseed || !duration || duration === seed.current) return;
    seed.current = duration;
    count.current = convertDurationToSeconds(duration);
    // The new remaining time shows at once.
    setText(duration);
  }, [duration, shouldReseed]);

  useInterval(() => {
    if (isFrozen) return;
    const current = count.current;
    if (isPaused) {
      setText(MockText.paused(remainingText(current)));
      return;
    }
    if (current <= 0) return;
    const next = current - 1;
    count.current = next;
    const shown = remainingText(next);
    setText(shown);
    onDurationChange?.(shown);
  }, 1000);

  return (
    <View
      style={[styles.bar, { backgroundColor: isPaused ? BACKGROUND.paused : BACKGROUND.counting }]}
      testID="mock-countdown"
    >
      <Text style={styles.text} testID="mock-countdown-text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontWeight: '600', fontSize: 16, textAlign: 'center' },
});

// A stack of cards: the top card follows a drag and leaves in one of four
// directions when thrown far or fast enough; the next card lies exactly
// beneath it. On the web the arrow keys throw the top card as well. Built on
// gesture-handler and reanimated (the same on devices and the web).
// The gesture callbacks run when the user drags, never while rendering; the
// compiler's render-time checks cannot see that through the gesture builder.
/* eslint-disable react-hooks/refs, react-hooks/immutability */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { isDialogOpen } from '../keyboard';
import type { CardSwiperProps, SwipeDirection } from './types';

export type * from './types';

const THROW_SHARE = 0.25;
const THROW_SPEED = 800;
const LEAVE_MS = 160;

const KEYS: Record<string, SwipeDirection> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'top',
  ArrowDown: 'bottom',
};

function isTextField(element: EventTarget | null): boolean {
  if (!element || !(element instanceof HTMLElement)) return false;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable;
}

/** The direction a drag ends in, or null when the card goes back. */
export function throwDirection(
  dx: number,
  dy: number,
  vx: number,
  vy: number,
  width: number,
  height: number,
): SwipeDirection | null {
  const isAcross = Math.abs(dx) >= Math.abs(dy);
  if (isAcross) {
    if (Math.abs(dx) > width * THROW_SHARE || Math.abs(vx) > THROW_SPEED) {
      return dx < 0 ? 'left' : 'right';
    }
  } else if (Math.abs(dy) > height * THROW_SHARE || Math.abs(vy) > THROW_SPEED) {
    return dy < 0 ? 'top' : 'bottom';
  }
  return null;
}

export function CardSwiper<T>(props: CardSwiperProps<T>) {
  const { cards, width, height, labels } = props;
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // From a throw until the list that follows it: the top card is gone and
  // takes no second throw, so one throw is one swipe.
  const isLeaving = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  // A new list starts again at its first card, in place. A list that comes
  // while the card is still on its way out (a redraw of the same deck) waits
  // for the list the swipe itself brings.
  useEffect(() => {
    if (leaveTimer.current !== null) return;
    x.value = 0;
    y.value = 0;
    isLeaving.current = false;
  }, [cards, x, y]);

  function leave(direction: SwipeDirection) {
    if (isLeaving.current || cards.length === 0) return;
    isLeaving.current = true;
    const far = { left: [-2, 0], right: [2, 0], top: [0, -2], bottom: [0, 2] }[direction];
    x.value = withTiming(far[0] * width, { duration: LEAVE_MS });
    y.value = withTiming(far[1] * height, { duration: LEAVE_MS });
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      callbacks.current.onSwipe(direction);
    }, LEAVE_MS);
  }

  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const direction = KEYS[event.key];
      if (!direction || callbacks.current.isKeyboardActive === false || isDialogOpen()) return;
      if (isTextField(event.target) || isTextField(document.activeElement)) return;
      event.preventDefault();
      leaveRef.current(direction);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const pan = Gesture.Pan()
    .withTestId(props.testID ? `${props.testID}-pan` : 'card-swiper-pan')
    .runOnJS(true)
    .minDistance(8)
    .onStart(() => callbacks.current.onDragStart?.())
    .onUpdate((event) => {
      x.value = event.translationX;
      y.value = event.translationY;
    })
    .onEnd((event) => {
      callbacks.current.onDragEnd?.();
      const direction = throwDirection(
        event.translationX,
        event.translationY,
        event.velocityX,
        event.velocityY,
        width,
        height,
      );
      if (direction) leave(direction);
      else {
        x.value = withSpring(0);
        y.value = withSpring(0);
      }
    });

  const topStyle = useAnimatedStyle(() => {
    const distance = Math.max(Math.abs(x.value), Math.abs(y.value));
    return {
      transform: [{ translateX: x.value }, { translateY: y.value }],
      opacity: interpolate(distance, [0, width], [1, 0.6], 'clamp'),
    };
  });
  const labelStyle = (direction: SwipeDirection) =>
    // eslint-disable-next-line react-hooks/rules-of-hooks
    useAnimatedStyle(() => {
      const across = Math.abs(x.value) >= Math.abs(y.value);
      let share = 0;
      if (direction === 'left' && across) share = -x.value / (width * THROW_SHARE);
      if (direction === 'right' && across) share = x.value / (width * THROW_SHARE);
      if (direction === 'top' && !across) share = -y.value / (height * THROW_SHARE);
      if (direction === 'bottom' && !across) share = y.value / (height * THROW_SHARE);
      return { opacity: Math.max(0, Math.min(1, share)) };
    });
  const styles = {
    left: labelStyle('left'),
    right: labelStyle('right'),
    top: labelStyle('top'),
    bottom: labelStyle('bottom'),
  };

  const top = cards[0];
  const next = cards[1];
  return (
    <View style={{ width, height }} testID={props.testID}>
      {next !== undefined ? (
        <View style={StyleSheet.absoluteFill} key={`next-${props.keyOf(next)}`}>
          {props.renderCard(next, 1)}
        </View>
      ) : null}
      {top !== undefined ? (
        <GestureDetector gesture={pan}>
          <Animated.View
            style={[StyleSheet.absoluteFill, topStyle]}
            key={`top-${props.keyOf(top)}`}
            testID={props.testID ? `${props.testID}-top` : undefined}
          >
            {props.renderCard(top, 0)}
            {/* The label stands on the side away from the direction of travel. */}
            <Animated.View pointerEvents="none" style={[label.box, label.bottom, styles.bottom]}>
              <Text allowFontScaling={false} style={label.text}>
                {labels.bottom}
              </Text>
            </Animated.View>
            <Animated.View pointerEvents="none" style={[label.box, label.left, styles.left]}>
              <Text allowFontScaling={false} style={label.text}>
                {labels.left}
              </Text>
            </Animated.View>
            <Animated.View pointerEvents="none" style={[label.box, label.right, styles.right]}>
              <Text allowFontScaling={false} style={label.text}>
                {labels.right}
              </Text>
            </Animated.View>
            <Animated.View pointerEvents="none" style={[label.box, label.top, styles.top]}>
              <Text allowFontScaling={false} style={label.text}>
                {labels.top}
              </Text>
            </Animated.View>
          </Animated.View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

const label = StyleSheet.create({
  box: {
    position: 'absolute',
    backgroundColor: '#000000',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
  },
  text: { color: '#ffffff', fontWeight: '700', fontSize: 18 },
  // Down: near the top, centred.
  bottom: { top: '10%', alignSelf: 'center' },
  // Left: at the right, a little above the middle.
  left: { right: 16, top: '40%' },
  // Right: at the left, a little above the middle.
  right: { left: 16, top: '40%' },
  // Up: near the bottom, centred.
  top: { bottom: '10%', alignSelf: 'center' },
});

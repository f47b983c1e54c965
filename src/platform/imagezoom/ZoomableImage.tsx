// One image over a white background that zooms on every platform: pinch and
// double tap (and the mouse wheel on the web) enlarge it about the point
// under the fingers or the pointer, a drag pans the enlarged image, and a
// single tap calls `onTap`. Built on the gesture handler and animations, as
// the zoom props of ScrollView work on iOS only.
import { useRef } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ImageZoomProps } from './types';
import { useWheelZoom } from './wheel';
import {
  doubleTapZoom,
  NO_ZOOM,
  panBy,
  wheelZoom,
  zoomAbout,
  type ViewSize,
  type ZoomState,
} from './zoomMath';

/**
 * Longest pause between the two taps; the single tap waits this out, so `onTap` can come this much
 * after the touch.
 */
const DOUBLE_TAP_MS = 250;
const ANIMATION_MS = 200;

export function ZoomableImage({ uri, onTap, testID }: ImageZoomProps) {
  const container = useRef<View>(null);
  // Zero until onLayout has run; with a zero size the offset limits are zero too, so no offset can
  // build up.
  const size = useSharedValue<ViewSize>({ width: 0, height: 0 });
  const scale = useSharedValue(NO_ZOOM.scale);
  const offsetX = useSharedValue(NO_ZOOM.x);
  const offsetY = useSharedValue(NO_ZOOM.y);
  // The zoom when a pinch or pan began. Both gestures report totals since their start, so each
  // update is computed from this state and not from the last frame.
  const start = useSharedValue<ZoomState>(NO_ZOOM);
  const focalStart = useSharedValue({ x: 0, y: 0 });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.value = { width, height };
  };

  const current = (): ZoomState => {
    'worklet';
    return { scale: scale.value, x: offsetX.value, y: offsetY.value };
  };
  // Direct assignment also stops a timed animation still running on these values, so a finger
  // takes over at once.
  const apply = (next: ZoomState) => {
    'worklet';
    scale.value = next.scale;
    offsetX.value = next.x;
    offsetY.value = next.y;
  };
  // Has no worklet mark, so it is called from the JS thread, where the double tap runs.
  const animateTo = (next: ZoomState) => {
    scale.value = withTiming(next.scale, { duration: ANIMATION_MS });
    offsetX.value = withTiming(next.x, { duration: ANIMATION_MS });
    offsetY.value = withTiming(next.y, { duration: ANIMATION_MS });
  };

  const pinch = Gesture.Pinch()
    .onStart((event) => {
      start.value = current();
      // The handler measures from the top left corner, zoomMath from the centre: in a view 400
      // wide a focal x of 300 becomes 100.
      focalStart.value = {
        x: event.focalX - size.value.width / 2,
        y: event.focalY - size.value.height / 2,
      };
    })
    .onUpdate((event) => {
      const fx = event.focalX - size.value.width / 2;
      const fy = event.focalY - size.value.height / 2;
      // Zooms about the point first touched: from scale 2, fingers spread to 1.5 times give 3, and
      // a result over 4 is held at 4.
      const scaled = zoomAbout(
        start.value,
        start.value.scale * event.scale,
        focalStart.value.x,
        focalStart.value.y,
        size.value,
      );
      // Moving both fingers together pans as well.
      apply(panBy(scaled, fx - focalStart.value.x, fy - focalStart.value.y, size.value));
    })
    .withTestId(testID ? `${testID}-pinch` : 'image-zoom-pinch');

  // Takes one finger, leaving two-finger movement to the pinch; at scale 1 panBy clamps the offset
  // to 0, so nothing moves.
  const pan = Gesture.Pan()
    .maxPointers(1)
    .onStart(() => {
      start.value = current();
    })
    .onUpdate((event) => {
      apply(panBy(start.value, event.translationX, event.translationY, size.value));
    })
    .withTestId(testID ? `${testID}-pan` : 'image-zoom-pan');

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDelay(DOUBLE_TAP_MS)
    .runOnJS(true)
    .onEnd((event, isDone) => {
      if (!isDone) return;
      animateTo(
        doubleTapZoom(
          current(),
          event.x - size.value.width / 2,
          event.y - size.value.height / 2,
          size.value,
        ),
      );
    })
    .withTestId(testID ? `${testID}-double-tap` : 'image-zoom-double-tap');

  const singleTap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_event, isDone) => {
      if (isDone) onTap();
    })
    .withTestId(testID ? `${testID}-tap` : 'image-zoom-tap');

  // Focal points arrive already relative to the centre here, so half the size is not subtracted
  // again.
  useWheelZoom(container, (deltaY, focalX, focalY) => {
    apply(wheelZoom(current(), deltaY, focalX, focalY, size.value));
  });

  // The translations stand before the scale so that offsets stay in view pixels; the other way
  // round, an offset of 50 would move the image 100 at scale 2.
  const imageStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.value },
      { translateY: offsetY.value },
      { scale: scale.value },
    ],
  }));

  // The first gesture to activate cancels the rest, so a drag does not end as a tap. Pinch and pan
  // may run together, and the single tap waits until the double tap has failed.
  const gesture = Gesture.Race(
    Gesture.Simultaneous(pinch, pan),
    Gesture.Exclusive(doubleTap, singleTap),
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={gesture}>
        <View
          ref={container}
          style={styles.root}
          onLayout={onLayout}
          collapsable={false}
          testID={testID}
          accessible
          accessibilityRole="imagebutton"
          accessibilityLabel="Close image"
          accessibilityHint="Pinch or double tap to zoom"
          onAccessibilityTap={onTap}
        >
          <Animated.View
            style={[styles.content, imageStyle]}
            testID={testID ? `${testID}-image` : undefined}
          >
            <Image source={{ uri }} resizeMode="contain" style={styles.image} />
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff', overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', width: '100%' },
  image: { width: '100%', height: '100%' },
});

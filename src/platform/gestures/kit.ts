// Everything drawn with gesture-handler and reanimated, in one module that is
// loaded when the first of them is drawn: the two libraries are a quarter of
// the bundle and no first screen needs them.
export {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  Swipeable,
} from 'react-native-gesture-handler';
export { default as ReanimatedSwipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
export { ZoomableImage } from '../imagezoom/ZoomableImage';
export { CardSwiper } from '../swiper';

import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import type { ImageZoomProps } from './types';

const MAX_ZOOM = 4;

/**
 * One image over a white background in a scroll view that pinches and zooms where
 * the platform supports it; a tap anywhere calls `onTap`.
 */
export function ZoomableImage({ uri, onTap, testID }: ImageZoomProps) {
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      maximumZoomScale={MAX_ZOOM}
      minimumZoomScale={1}
      centerContent
      testID={testID}
    >
      <Pressable
        onPress={onTap}
        style={styles.content}
        accessibilityRole="imagebutton"
        accessibilityLabel="Close image"
        testID={testID ? `${testID}-image` : undefined}
      >
        <Image source={{ uri }} resizeMode="contain" style={styles.image} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', width: '100%' },
  image: { width: '100%', height: '100%' },
});

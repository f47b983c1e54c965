import { useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { Logo } from './Logo';

type Props = {
  /** Share of the available width the logo takes. */
  widthRatio?: number;
  /** Largest size in points. */
  maxSize?: number;
};

/** The app logo in its light or dark variant, sized to a share of the space it is given. */
export function BrandLogo({ widthRatio = 0.4, maxSize = 120 }: Props) {
  const isDark = useColorScheme() === 'dark';
  const [width, setWidth] = useState(0);
  const size = Math.min(maxSize, Math.round(width * widthRatio));
  return (
    <View
      style={styles.box}
      testID="brand-logo"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {size > 0 ? <Logo isDark={isDark} size={size} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 16 },
});

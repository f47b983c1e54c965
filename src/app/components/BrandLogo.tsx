/*
 * Draws the name mark as centred text in a box whose width is a share of its parent's: a
 * widthRatio of 0.7 becomes '70%'.
 */
import { StyleSheet, useColorScheme, View } from 'react-native';
import { Text } from 'react-native-paper';

type Props = { widthRatio?: number };

/** The app's name mark, in the light or dark variant after the system scheme. */
export function BrandLogo({ widthRatio = 0.7 }: Props) {
  // Any answer but 'dark', including no reported scheme, gives the light variant.
  const isDark = useColorScheme() === 'dark';
  return (
    <View style={[styles.box, { width: `${Math.round(widthRatio * 100)}%` }]} testID="brand-logo">
      <Text
        variant="headlineMedium"
        style={[styles.mark, { color: isDark ? '#f5f5f4' : '#01B3BB' }]}
      >
        Corvane for PA
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', paddingVertical: 16 },
  mark: { fontWeight: '700', textAlign: 'center' },
});

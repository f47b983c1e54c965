import { StyleSheet, View } from 'react-native';
import { Text } from '../../../core/components/AppText';

type Props = { text: string };

/** A divider: a thin grey line, the text in grey, and a second line. */
export function Break({ text }: Props) {
  return (
    <View style={styles.row} testID="break">
      <View style={styles.line} />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#aaa' },
  text: { color: '#aaa', marginHorizontal: 12 },
});

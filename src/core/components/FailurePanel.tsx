// What stands in a screen's place when it cannot be drawn: a title, a line
// saying what to do, and one button that does it. Drawn with the scheme's
// colours only, so it shows whatever else has failed.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontOf, getAppTheme, primary, useIsDarkScheme } from '../theme';
import { Text } from './AppText';

type Props = {
  title: string;
  message: string;
  action: string;
  onAction: () => void;
  testID: string;
};

export function FailurePanel({ title, message, action, onAction, testID }: Props) {
  const isDark = useIsDarkScheme();
  const theme = getAppTheme(isDark ? 'dark' : 'light');
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <View style={styles.column}>
        <Text
          accessibilityRole="header"
          style={[styles.title, { color: theme.colors.onBackground }]}
        >
          {title}
        </Text>
        <Text style={[styles.message, { color: theme.colors.onBackground }]}>{message}</Text>
        <Button
          mode="contained"
          // The light scheme's deeper teal keeps the white label readable.
          buttonColor={isDark ? primary[500] : primary[600]}
          textColor={theme.colors.onPrimary}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          testID={`${testID}-action`}
          onPress={onAction}
        >
          {action}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 12 },
  title: { ...fontOf(600), fontSize: 20, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: { marginTop: 8, minWidth: 160, minHeight: 44, justifyContent: 'center' },
  buttonLabel: { ...fontOf(600), fontSize: 16 },
});

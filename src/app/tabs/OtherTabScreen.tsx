/*
 * Draws a centred notice with one button and keeps no state of its own: the parent says whether a
 * take-over is running and what a press does. It brings its own Paper provider and loads the fonts
 * itself, because TabGate draws it in place of the app's children and nothing they set up is
 * there.
 */
import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { Text } from '../../core/components/AppText';
import { AppFonts } from '../../core/fonts';
import { OtherTabText } from '../../core/texts/tabs';
import { useAppTheme } from '../../core/theme';

/**
 * While `isTakingOver` is true the button spins and is disabled, so a second press cannot start
 * another take-over.
 */
type Props = { isTakingOver: boolean; onUseHere: () => void };

/** Shown in a browser tab while another tab holds the app's data. */
export function OtherTabScreen({ isTakingOver, onUseHere }: Props) {
  const theme = useAppTheme();
  // The result is not awaited, so the notice may appear before the fonts are ready.
  useFonts(AppFonts);
  return (
    <PaperProvider theme={theme}>
      <View
        style={[styles.screen, { backgroundColor: theme.colors.background }]}
        testID="other-tab-screen"
      >
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {OtherTabText.title}
        </Text>
        <Text variant="bodyMedium" style={styles.message}>
          {OtherTabText.message}
        </Text>
        <Button
          mode="contained"
          onPress={onUseHere}
          loading={isTakingOver}
          disabled={isTakingOver}
          testID="other-tab-use-here"
        >
          {isTakingOver ? OtherTabText.takingOver : OtherTabText.useHere}
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { textAlign: 'center' },
  message: { textAlign: 'center', maxWidth: 420 },
});

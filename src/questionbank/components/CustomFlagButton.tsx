import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { isOfflineError } from '../../core/config';
import { FlagText } from '../../core/texts/flags';
import { useIsDarkScheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { ACCENT } from './colours';
import { flagCallsFor } from './flagServices';
import { flagImageName, type FlagListKind } from './flagRules';
import { FlagImages } from './images';

type Props = {
  id: number;
  flagged: boolean;
  type: FlagListKind;
  isCompleted: boolean;
  mockNumber?: number | null;
};

/** The flag toggle of a question; it calls the flag services itself, one call at a time. */
export function CustomFlagButton({ id, flagged, type, isCompleted, mockNumber }: Props) {
  const isDark = useIsDarkScheme();
  const [isFlagged, setIsFlagged] = useState(flagged);
  const [isBusy, setIsBusy] = useState(false);
  // Set at the press itself: a second press before the busy state has rendered
  // finds it and does nothing.
  const isChanging = useRef(false);

  // The toggle takes the input again whenever the input, the question or the mark change.
  const inputKey = `${flagged}|${id}|${isCompleted}`;
  const [lastInput, setLastInput] = useState(inputKey);
  if (lastInput !== inputKey) {
    setLastInput(inputKey);
    setIsFlagged(flagged);
  }

  const onPress = async () => {
    const calls = flagCallsFor(type, id, mockNumber);
    if (!calls || isChanging.current) return;
    isChanging.current = true;
    setIsBusy(true);
    try {
      if (isFlagged) {
        try {
          await calls.unflag();
          setIsFlagged(false);
        } catch (error) {
          if (isOfflineError(error) && !error.isConnected) {
            alerts.show(error.title, error.description, [{ text: 'OK' }], { cancelable: false });
          } else {
            // The server did not take the removal: the flag stays, and the user is told.
            alerts.show(FlagText.unflagFailed.title, FlagText.unflagFailed.message);
          }
        }
      } else {
        try {
          await calls.flag();
          setIsFlagged(true);
        } catch {
          // The state stays as it was.
        }
      }
    } finally {
      isChanging.current = false;
      setIsBusy(false);
    }
  };

  if (isBusy) {
    return (
      <View style={styles.busy} testID="flag-busy">
        <ActivityIndicator size="small" color={ACCENT} accessibilityLabel="Loading content" />
      </View>
    );
  }
  const image = flagImageName(isFlagged, isCompleted, isDark);
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={isFlagged ? 'Remove flag' : 'Flag question'}
      accessibilityState={{ checked: isFlagged }}
      testID="flag-button"
    >
      <Image
        source={FlagImages[image]}
        style={styles.image}
        accessibilityLabel="default"
        testID={`flag-${image}`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  image: { width: 24, height: 24, margin: 10 },
});

/*
 * Shows a guide's flag as an icon and switches it through the guide service, using the second
 * bank's calls when `isKest` is set. The icon changes after the service call has succeeded, with a
 * spinner in its place until then. A ref guards against overlapping presses, and local state
 * follows the `flagged` prop whenever the parent changes it.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { isOfflineError } from '../../core/config';
import { useIsDarkScheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { FlagImages } from '../../questionbank/components/images';
import { flagGuide, flagMoreGuide, unflagGuide, unflagMoreGuide } from '../service';

type Props = { id: number; flagged: boolean; isKest?: boolean };

/** The flag toggle of a guide; one flag operation at a time. */
export function CustomFlagButton({ id, flagged, isKest = false }: Props) {
  const isDark = useIsDarkScheme();
  const [isFlagged, setIsFlagged] = useState(flagged);
  const [isBusy, setIsBusy] = useState(false);
  // Set at the press itself: a second press before the busy state has rendered
  // finds it and does nothing.
  const isChanging = useRef(false);

  const [lastProp, setLastProp] = useState(flagged);
  // Compares with the prop last seen, not with `isFlagged`, so a flag the user has just switched
  // isn't reset while the parent still passes the old value. Setting state during render makes
  // React render again before the children show the old icon.
  if (lastProp !== flagged) {
    setLastProp(flagged);
    setIsFlagged(flagged);
  }

  const onPress = async () => {
    if (isChanging.current) return;
    isChanging.current = true;
    setIsBusy(true);
    try {
      // A failed call skips the state change, so the icon keeps its former value.
      if (isFlagged) {
        await (isKest ? unflagMoreGuide(id) : unflagGuide(id));
        setIsFlagged(false);
      } else {
        await (isKest ? flagMoreGuide(id) : flagGuide(id));
        setIsFlagged(true);
      }
    } catch (error) {
      // Other failures were shown by the service.
      if (isOfflineError(error) && !error.isConnected) {
        alerts.show(error.title, error.description, undefined, { cancelable: false });
      }
    } finally {
      // Runs after failures too; otherwise the toggle would ignore further presses.
      isChanging.current = false;
      setIsBusy(false);
    }
  };

  if (isBusy) {
    return (
      <View style={styles.busy} testID="guide-flag-busy">
        <ActivityIndicator size="small" accessibilityLabel="Loading content" />
      </View>
    );
  }
  // Gives the key into `FlagImages`: a flagged guide in the dark scheme gives
  // `dark_flag_activated`.
  const name = `${isDark ? 'dark_' : ''}${isFlagged ? 'flag_activated' : 'flag_default'}` as const;
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={isFlagged ? 'Remove guide flag' : 'Flag guide'}
      accessibilityState={{ checked: isFlagged }}
      testID="guide-flag-button"
    >
      <Image source={FlagImages[name]} style={styles.image} testID={`guide-flag-${name}`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  image: { width: 24, height: 24 },
});

/*
 * Shows the flagged guides, fetched afresh at each focus, with the route name choosing the bank.
 * Each reload joins the stored read log with the ids tapped since the screen was mounted, so a row
 * does not turn unread on the way back from its guide. Removing a flag goes to the service first
 * and changes the list after that has succeeded. Opened rows are closed through a map of their
 * swipe handles, kept by row key.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Swipeable } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';

import { Text } from '../../core/components/AppText';

import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { GuidesText } from '../../core/texts/guides';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { useGestureKit } from '../../platform/gestures';
import { removeResumePointer, writeResumePointer } from '../../questionbank/resume';
import {
  GuideListRow,
  GuidePlaceholderRows,
  isGuideRead,
  markedRead,
  markListed,
} from '../components/GuideListRow';
import type { GuideRow } from '../queries';
import {
  getFlaggedGuides,
  getMoreFlaggedGuides,
  getUsersRevisionsIds,
  unflagGuide,
  unflagMoreGuide,
  updateUsersRevisionsIds,
  type FlaggedGuideRow,
} from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

/** How far an opened row stands to the left, and the width of its trash button. */
export const SWIPE_OPEN_WIDTH = 82;
/**
 * Seven less than SWIPE_OPEN_WIDTH. The button is aligned to the end of the opened area, so a
 * strip 7 wide stays between it and the row.
 */
export const TRASH_WIDTH = 75;

/** The flagged guides of a bank; a row swiped to the left removes its flag. */
export function FlaggedGuidesScreen({ navigation, route }: Props) {
  const { Swipeable: SwipeableRow } = useGestureKit();
  const isKest = route.name === 'QBMoreFlaggedGuides';
  const isDark = useIsDarkScheme();
  const [rows, setRows] = useState<FlaggedGuideRow[] | null>(null);
  const [isFirstLoad, setFirstLoad] = useState(true);
  // Ids of the unread rows tapped while this screen is mounted. It is a ref because the next
  // reload reads it and nothing is drawn from it.
  const tapped = useRef<number[]>([]);
  const hasSeenFocus = useRef(false);
  const isMounted = useRef(true);
  // The swipe handle of each row by its key, so that onRemove can close a row from outside the
  // list's render function.
  const swipeables = useRef(new Map<number, Swipeable | null>());

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Opened with a guide already above it (the resume replay): coming back to
  // it is a return, as after a tap.
  useEffect(() => {
    if (!navigation.isFocused()) hasSeenFocus.current = true;
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      // The first focus just sets the flag; a later one is a return from a guide and clears the
      // resume pointer. The reload below runs in both cases.
      if (!hasSeenFocus.current) hasSeenFocus.current = true;
      else void removeResumePointer();
      const reload = async () => {
        let flagged = await (isKest ? getMoreFlaggedGuides() : getFlaggedGuides());
        if (!isMounted.current) return;
        navigation.setOptions({ title: GuidesText.flaggedTitle });
        // Takes the placeholders away while the rows may still be null. The empty message also
        // asks for non-null rows, so it cannot flash up during the second await.
        setFirstLoad(false);
        const logged = await getUsersRevisionsIds();
        if (logged && flagged.length > 0) flagged = markListed(flagged, logged);
        // The log update of a tap is not awaited, so the log just read may lack that id. Marking
        // from the tapped ids as well keeps the row read.
        flagged = markListed(flagged, tapped.current);
        // Checked a second time because the screen can be unmounted during the read of the log.
        if (isMounted.current) setRows(flagged);
      };
      reload().catch((error: unknown) => logError('FlaggedGuidesScreen load error:', error));
    }, [isKest, navigation]),
  );

  const onPressRow = (row: GuideRow) => {
    updateUsersRevisionsIds(row.id).catch((error: unknown) =>
      logError('updateUsersRevisionsIds error:', error),
    );
    if (!isGuideRead(row)) {
      const mark = Date.now();
      // Works on the rows held when the update is applied, so a removal finishing at the same time
      // is not undone. Before the first load there is nothing to mark and null stays null.
      setRows((current) =>
        current
          ? current.map((item) => (item.id === row.id ? markedRead(item, mark) : item))
          : current,
      );
      tapped.current.push(row.id);
    }
    const params = { id: row.id, hide: false };
    writeResumePointer({ type: isKest ? 'mfrevision' : 'frevision', params });
    navigation.navigate(isKest ? 'QBMoreGuideView' : 'QBGuideView', params);
  };

  // Waits for the service before touching the list, so a failed removal leaves the row where it
  // was and just slides it shut.
  const onRemove = async (id: number) => {
    // Looks the handle up when called, not when the removal starts, because the row may have been
    // unmounted during the wait.
    const close = () => swipeables.current.get(id)?.close();
    try {
      await (isKest ? unflagMoreGuide(id) : unflagGuide(id));
      if (!isMounted.current) return;
      close();
      // The list held now: two removals in a row both take effect.
      setRows((current) => (current ? current.filter((row) => row.key !== id) : current));
    } catch (error) {
      // The alert is for an offline error raised without a connection. Other failures close the
      // row and show nothing.
      if (isOfflineError(error) && !error.isConnected) {
        alerts.show(error.title, error.description, [{ text: 'OK' }], { cancelable: false });
      }
      close();
    }
  };

  const renderTrash = (id: number) => (
    <View style={styles.actions}>
      <IconButton
        icon="trash-can-outline"
        iconColor="#ffffff"
        style={styles.trash}
        onPress={() => void onRemove(id)}
        accessibilityLabel="Remove flag"
        testID={`guide-unflag-${id}`}
      />
    </View>
  );

  const textColour = isDark ? AppColors.darkText : AppColors.lightText;
  return (
    <View
      style={[
        styles.root,
        { backgroundColor: isDark ? AppColors.darkBackground : AppColors.lightBackground },
      ]}
      testID="flagged-guides"
    >
      {isFirstLoad ? <GuidePlaceholderRows /> : null}
      {rows && rows.length > 0 ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => String(row.key)}
          showsVerticalScrollIndicator={isKest}
          renderItem={({ item }) => (
            <SwipeableRow
              ref={(ref) => {
                // React calls this with null when the row unmounts. The key then stays in the map
                // with null, which the optional call in onRemove allows for.
                swipeables.current.set(item.key, ref);
              }}
              renderRightActions={() => renderTrash(item.key)}
              rightThreshold={40}
              overshootRight={false}
            >
              <GuideListRow row={item} onPress={onPressRow} />
            </SwipeableRow>
          )}
          testID="flagged-guide-list"
        />
      ) : null}
      {!isFirstLoad && rows && rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={{ color: textColour }} testID="flagged-guides-empty">
            {GuidesText.noFlagged}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The opened area has the full swipe width, and the button fills its height at the end side,
 * without the margin and rounding an icon button would bring.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  actions: {
    width: SWIPE_OPEN_WIDTH,
    alignItems: 'flex-end',
    justifyContent: 'center',
    marginVertical: 5,
  },
  trash: {
    width: TRASH_WIDTH,
    height: '100%',
    margin: 0,
    borderRadius: 0,
    backgroundColor: '#e53935',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Loads the flagged questions of one kind whenever its screen gains focus, narrows them by
 * category and lets the user open or unflag a row. The rows, categories and filter live in one
 * state object, and the visible rows are worked out again each time the rows or the filter change.
 * Opening a row stores a resume pointer before navigating, and coming back to the list removes it.
 * Unflagging waits for the service before the row leaves the list, so a failed call leaves the
 * list as it was.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { ActivityIndicator, Icon, IconButton } from 'react-native-paper';

import { Text } from '../../core/components/AppText';
import { AppConfig, isOfflineError } from '../../core/config';
import { log, logError } from '../../core/log';
import { FlaggedText } from '../../core/texts/flagged';
import { FlagText } from '../../core/texts/flags';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { getMockFlaggedQuestions, removeMockFlagQuestion } from '../../mock/service';
import { alerts } from '../../platform/alerts';
import { useGestureKit } from '../../platform/gestures';
import { keyValueStore } from '../../platform/storage';
import { getPracticeFlaggedQuestions, removeFlagQuestion } from '../../questionbank/service';
import {
  ALL_CATEGORIES,
  buildCategoryList,
  filterRows,
  isSameCategoryList,
  type CategoryEntry,
} from '../rules';
import { CategorySheet } from './CategorySheet';

/** How far an opened row stands to the left, and the width of its trash button. */
export const SWIPE_OPEN_WIDTH = 82;
/**
 * The button is right-aligned in the opened space, which leaves a gap of 82 - 75 = 7 between card
 * and button.
 */
export const TRASH_WIDTH = 75;

/**
 * Also the key into AppConfig.flagStorage, so a new kind needs an entry there.
 */
export type PaneKind = 'practice' | 'mock' | 'morepractice';

/** A row of a pane: a flagged question in its flag-list form. */
export type PaneRow = {
  id: number;
  /**
   * Identifies the row in the list, the test ids and the map of swipeables. Practice rows use
   * their id as text; mock rows bring their own key.
   */
  key: string;
  category_id: number | null;
  matrix_id: number | null;
  title: string;
  /**
   * Read only for the mock kind, to open and to unflag the row.
   */
  mockid?: number;
  ParentCategory: { id: number | null; name: string | null } | null;
};

/**
 * filteredquestions is derived from the other fields, so changes to questions or filter must go
 * through shown().
 */
type PaneState = {
  questions: PaneRow[];
  filteredquestions: PaneRow[];
  /**
   * Built when the rows load and not rebuilt after an unflag, so it can still offer a category
   * that has since been emptied.
   */
  categoryList: CategoryEntry[];
  filter: CategoryEntry | null;
};

async function loadRows(kind: PaneKind): Promise<PaneRow[]> {
  if (kind === 'mock') {
    return (await getMockFlaggedQuestions()).map((row) => ({ ...row, key: row.key }));
  }
  // Both practice kinds use the same service, told apart by this flag.
  const rows = await getPracticeFlaggedQuestions(kind === 'morepractice');
  return rows.map((row) => ({ ...row, key: String(row.id) }));
}

function unflag(kind: PaneKind, row: PaneRow): Promise<void> {
  // A mock question is addressed by its mock number together with its id.
  if (kind === 'mock') return removeMockFlagQuestion(Number(row.mockid), row.id);
  return removeFlagQuestion(row.id, kind === 'morepractice');
}

/** The shown rows; an emptied category falls back to "All" while the pane still has rows. */
function shown(state: Omit<PaneState, 'filteredquestions'>): PaneState {
  const filtered = filterRows(state.questions, state.filter);
  // With three rows and a filter whose only row was just unflagged, filtered is empty while two
  // questions remain, so both are shown under "All". With no questions left the filter stays as it
  // is.
  if (filtered.length === 0 && state.questions.length > 0 && state.filter) {
    // Id 0 marks the "All" entry; the constant steps in when the list holds none.
    const all = state.categoryList.find((entry) => entry.id === 0) ?? ALL_CATEGORIES;
    return { ...state, filter: all, filteredquestions: [...state.questions] };
  }
  return { ...state, filteredquestions: filtered };
}

/**
 * A row's card. A tap opens the question; the tap gives way to the row's swipe,
 * so a drag to the left uncovers the unflag button instead.
 */
function RowCard({
  item,
  onOpen,
  cardColour,
  textColour,
}: {
  item: PaneRow;
  onOpen: (row: PaneRow) => void;
  cardColour: string;
  textColour: string;
}) {
  const { Gesture, GestureDetector } = useGestureKit();
  // Moving the finger more than 10 points ends the tap, which leaves the drag to the swipeable
  // row. The callback runs on the JS thread because onOpen navigates and writes to storage.
  const tap = Gesture.Tap()
    .withTestId(`flagged-row-tap-${item.key}`)
    .maxDistance(10)
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) onOpen(item);
    });
  return (
    <GestureDetector gesture={tap}>
      <View
        style={[styles.card, { backgroundColor: cardColour }]}
        accessibilityRole="button"
        testID={`flagged-row-${item.key}`}
      >
        {item.ParentCategory?.name ? (
          <Text style={styles.category}>{item.ParentCategory.name}</Text>
        ) : null}
        <Text numberOfLines={2} style={{ color: textColour }}>
          {item.title}
        </Text>
      </View>
    </GestureDetector>
  );
}

type Props = {
  kind: PaneKind;
  navigation: NativeStackNavigationProp<ParamListBase>;
  /**
   * A pane that is not shown is hidden by style and stays mounted, so it keeps its rows and
   * filter.
   */
  isShown: boolean;
};

/** One list of flagged questions with its category filter; a row swiped left unflags it. */
export function FlaggedPane({ kind, navigation, isShown }: Props) {
  const { GestureHandlerRootView, ReanimatedSwipeable } = useGestureKit();
  const isDark = useIsDarkScheme();
  // Null until the first load succeeds, which is when the spinner gives way to the list.
  const [state, setState] = useState<PaneState | null>(null);
  // One flag for the whole pane, so every uncovered trash button shows the spinner during an
  // unflag.
  const [isBusy, setIsBusy] = useState(false);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const hasSeenFocus = useRef(false);
  // Checked after each wait, so that a late reply does not set state on a pane that is gone.
  const isMounted = useRef(true);
  // Lets onUnflag close the opened row by its key.
  const swipeables = useRef(new Map<string, SwipeableMethods | null>());

  useEffect(() => {
    // Set here as well as in useRef, since React may run the cleanup and then the effect again for
    // the same component in development.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // The callback must keep its identity between renders, or the rows would load again after each
  // render.
  useFocusEffect(
    useCallback(() => {
      loadRows(kind).then(
        (questions) => {
          if (!isMounted.current) return;
          const categoryList = buildCategoryList(questions);
          // The updater form sees the filter as it is when the reply arrives, not as it was when
          // the load began.
          setState((current) => {
            // The chosen filter survives a reload only if the categories are still the same;
            // otherwise it returns to null and the prompt shows.
            const isKept =
              !!current?.filter && isSameCategoryList(current.categoryList, categoryList);
            return shown({
              questions,
              categoryList,
              filter: isKept && current ? current.filter : null,
            });
          });
        },
        (error: unknown) => logError('flagged list load error:', error),
      );
      // The first focus leaves a stored pointer alone. A later one means the user came back, so
      // the pointer written by onOpen no longer applies.
      if (hasSeenFocus.current) {
        keyValueStore.removeItem('resume').catch((error: unknown) => log('resume error:', error));
      } else {
        hasSeenFocus.current = true;
      }
    }, [kind]),
  );

  const onOpen = (row: PaneRow) => {
    const type = AppConfig.flagStorage[kind];
    // Mock questions are found by mock number, the others by category. Both carry the filter, so
    // the player walks the same selection the user sees here.
    const params =
      kind === 'mock'
        ? {
            mockNumber: row.mockid,
            initialQuestionId: row.id,
            type,
            matrixId: row.matrix_id,
            filter: state?.filter ?? null,
          }
        : {
            categoryId: row.category_id,
            initialQuestionId: row.id,
            type,
            matrixId: row.matrix_id,
            filter: state?.filter ?? null,
          };
    // Mock and practice share the pointer "fq"; the type inside params tells them apart.
    const pointer = kind === 'morepractice' ? 'mfq' : 'fq';
    // Not awaited, so the question opens even when the pointer cannot be written.
    keyValueStore
      .setItem('resume', JSON.stringify({ type: pointer, params }))
      .catch((error: unknown) => log('resume error:', error));
    navigation.navigate(
      kind === 'morepractice' ? 'QBMoreFlaggedQuestions' : 'QBFlaggedQuestions',
      params,
    );
  };

  const onUnflag = async (row: PaneRow) => {
    setIsBusy(true);
    try {
      await unflag(kind, row);
      if (!isMounted.current) return;
      // The row may have left the list meanwhile and its entry may be null, hence the optional
      // call.
      swipeables.current.get(row.key)?.close();
      setState((current) => {
        if (!current) return current;
        // Removes at most one row: dropping b from [a, b, c] joins [a] and [c]. An unknown key
        // gives the same array back.
        const drop = (rows: PaneRow[]) => {
          const index = rows.findIndex((item) => item.key === row.key);
          return index < 0 ? rows : [...rows.slice(0, index), ...rows.slice(index + 1)];
        };
        return shown({ ...current, questions: drop(current.questions) });
      });
    } catch (error) {
      // Offline errors bring their own title and text; any other failure is logged and gets the
      // general message.
      if (isOfflineError(error) && !error.isConnected) {
        alerts.show(error.title, error.description, [{ text: 'OK' }], { cancelable: false });
      } else {
        logError('unflag error:', error);
        alerts.show(FlagText.unflagFailed.title, FlagText.unflagFailed.message);
      }
    } finally {
      // Runs after the early return above too, so the mounted check is needed again.
      if (isMounted.current) setIsBusy(false);
    }
  };

  const onChoose = (entry: CategoryEntry) => {
    setIsSheetOpen(false);
    // Before the first load there is no state to filter, and null is kept.
    setState((current) => (current ? shown({ ...current, filter: entry }) : current));
  };

  const textColour = isDark ? AppColors.darkText : AppColors.lightText;
  const cardColour = isDark ? '#202A39' : '#ffffff';
  const testID = `flagged-pane-${kind}`;
  return (
    <View style={[styles.root, !isShown && styles.hidden]} testID={testID}>
      {!state ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" accessibilityLabel="Loading content" />
        </View>
      ) : state.questions.length === 0 ? (
        <View style={styles.centre}>
          <Text style={{ color: textColour }} testID={`${testID}-empty`}>
            {FlaggedText.empty}
          </Text>
        </View>
      ) : (
        <View style={styles.root}>
          <Pressable
            style={[styles.filterBar, { backgroundColor: cardColour }]}
            onPress={() => setIsSheetOpen(true)}
            accessibilityRole="button"
            testID={`${testID}-filter`}
          >
            <Text style={{ color: textColour }} testID={`${testID}-filter-label`}>
              {state.filter?.name ?? FlaggedText.filterPrompt}
            </Text>
            <IconButton
              icon="chevron-down"
              size={18}
              iconColor={textColour}
              style={styles.chevron}
            />
          </Pressable>
          <GestureHandlerRootView style={styles.root}>
            <FlatList
              data={state.filteredquestions}
              keyExtractor={(row) => row.key}
              renderItem={({ item }) => (
                <ReanimatedSwipeable
                  ref={(ref) => {
                    // React passes null when the row unmounts, so the map then holds null under
                    // that key.
                    swipeables.current.set(item.key, ref);
                  }}
                  renderRightActions={() => (
                    <Pressable
                      style={styles.actions}
                      onPress={() => void onUnflag(item)}
                      accessibilityRole="button"
                      accessibilityLabel="Remove flag"
                      testID={`flagged-unflag-${item.key}`}
                    >
                      <View style={styles.trash}>
                        {isBusy ? (
                          <ActivityIndicator color="#ffffff" accessibilityLabel="Loading content" />
                        ) : (
                          <Icon source="trash-can-outline" color="#ffffff" size={24} />
                        )}
                      </View>
                    </Pressable>
                  )}
                  rightThreshold={40}
                  overshootRight={false}
                >
                  <RowCard
                    item={item}
                    onOpen={onOpen}
                    cardColour={cardColour}
                    textColour={textColour}
                  />
                </ReanimatedSwipeable>
              )}
              testID={`${testID}-list`}
            />
          </GestureHandlerRootView>
        </View>
      )}
      <CategorySheet
        isVisible={isSheetOpen}
        entries={state?.categoryList ?? []}
        onChoose={onChoose}
        onDismiss={() => setIsSheetOpen(false)}
      />
    </View>
  );
}

/**
 * The actions style repeats the card's vertical margin of 5, so the trash button is as tall as the
 * card beside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 10,
    paddingLeft: 12,
    borderRadius: 8,
  },
  chevron: { margin: 0 },
  card: { marginHorizontal: 10, marginVertical: 5, padding: 12, borderRadius: 8 },
  category: { fontWeight: '700', color: AppColors.accent, marginBottom: 4 },
  actions: {
    width: SWIPE_OPEN_WIDTH,
    alignItems: 'flex-end',
    justifyContent: 'center',
    marginVertical: 5,
  },
  trash: {
    width: TRASH_WIDTH,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e53935',
  },
});

/*
 * Lists a bank's guides page by page. An event asks requestLoad, which passes while the gate is
 * open, waits LOAD_DELAY_MS and lets runLoad fetch the next page and append it. Typing goes back
 * to the first page, opens the gate and empties the rows, and the effect on the rows then asks for
 * the new load. Refs hold what timers and running queries must read fresh, state holds what is
 * drawn, and storeRows keeps the two copies of the rows equal. The route name picks the bank, so
 * one component serves two routes.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text, TextInput } from '../../core/components/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logError } from '../../core/log';
import { GuidesText } from '../../core/texts/guides';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { removeResumePointer, writeResumePointer } from '../../questionbank/resume';
import {
  GuideListRow,
  GuidePlaceholderRows,
  isGuideRead,
  markedRead,
  markListed,
} from '../components/GuideListRow';
import { selectRevisions, selectSearchRevisions, type GuideRow } from '../queries';
import { getUsersRevisionsIds, updateUsersRevisionsIds } from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * Wait between a request and its query, in milliseconds. Keystrokes closer together than this end
 * in one query, and the first page waits as long too.
 */
export const LOAD_DELAY_MS = 500;

/** Every guide of a bank, 20 at a time in title order, with a search box. */
export function AllGuidesScreen({ navigation, route }: Props) {
  const isKest = route.name === 'QBMoreAllGuides';
  const isDark = useIsDarkScheme();
  const insets = useSafeAreaInsets();
  const [rows, setRows] = useState<GuideRow[] | null>(null);
  const [searchText, setSearchText] = useState<string | null>(null);
  const [isSearchLoading, setSearchLoading] = useState(false);
  const [isFirstLoad, setFirstLoad] = useState(true);

  // What the loads read and change without drawing anything.
  const rowsRef = useRef<GuideRow[] | null>(null);
  const textRef = useRef<string | null>(null);
  // Goes up by one at each text change. A load carries the number it was started with, and a
  // different number at its end means its rows belong to an older text.
  const textVersion = useRef(0);
  // The page the next load asks for, counted from 0. It moves on after a load has been stored, so
  // a failed page is asked for again.
  const page = useRef(0);
  // Open at mount, so the first load needs no flick. A request closes it; a flick, a text change
  // or a scroll on the web opens it.
  const isGateOpen = useRef(true);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hasSeenFocus = useRef(false);
  const isMounted = useRef(true);

  // Sets the ref at once and the state for the next render. Rows set by setRows alone would be
  // missing from the next page's held rows.
  const storeRows = (next: GuideRow[] | null) => {
    rowsRef.current = next;
    setRows(next);
  };

  // Reads its changing inputs from refs, so the bank is its one dependency. The function then
  // stays the same between renders, and the effect that calls requestLoad runs for new rows and
  // not for other state.
  const runLoad = useCallback(
    async (held: GuideRow[] | null, version: number) => {
      const text = textRef.current;
      const pageNumber = page.current;
      try {
        // Searching needs at least two characters; with no text, or one character, the plain list
        // is paged.
        let pageRows =
          text !== null && text.length > 1
            ? await selectSearchRevisions(text, pageNumber, isKest)
            : await selectRevisions(pageNumber, isKest);
        const logged = await getUsersRevisionsIds();
        // A load answers only the text it was started for.
        if (!isMounted.current || version !== textVersion.current) return;
        if (logged && pageRows.length > 0) pageRows = markListed(pageRows, logged);
        setSearchLoading(false);
        setFirstLoad(false);
        // A further page is appended to the rows held when it was requested. The first load has
        // null there and stores its page alone.
        storeRows(held ? [...held, ...pageRows] : pageRows);
        page.current = pageNumber + 1;
        // A flick during the query may have opened the gate again. Closed here, before the effect
        // on the new rows runs, it keeps that effect from fetching yet another page by itself.
        isGateOpen.current = false;
      } catch (error) {
        logError('AllGuidesScreen load error:', error);
      }
    },
    [isKest],
  );

  const requestLoad = useCallback(() => {
    // A request at a closed gate is dropped, not queued; a later event has to ask again.
    if (!isGateOpen.current) return;
    isGateOpen.current = false;
    // Typing opens the gate while an earlier timer may still wait. Dropping that timer leaves one
    // query for the last text.
    if (pending.current) clearTimeout(pending.current);
    const held = rowsRef.current;
    const version = textVersion.current;
    pending.current = setTimeout(() => {
      pending.current = null;
      void runLoad(held, version);
    }, LOAD_DELAY_MS);
  }, [runLoad]);

  useEffect(() => {
    navigation.setOptions({ title: GuidesText.listTitle });
  }, [navigation]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      if (pending.current) clearTimeout(pending.current);
    };
  }, []);

  // Every new set of rows asks for a load; the gate decides whether one starts.
  useEffect(() => {
    // At mount the rows are null and the gate is open, so this call starts the first load.
    requestLoad();
  }, [rows, requestLoad]);

  // Opened with a guide already above it (the resume replay): coming back to
  // it is a return, as after a tap.
  useEffect(() => {
    if (!navigation.isFocused()) hasSeenFocus.current = true;
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      // The first focus is the opening of the screen and leaves the pointer alone. A later one
      // means the user came back from a guide, which should no longer be resumed.
      if (!hasSeenFocus.current) hasSeenFocus.current = true;
      else void removeResumePointer();
    }, []),
  );

  const onChangeText = (value: string) => {
    const before = textRef.current;
    if (before === null || before.length > 0) setSearchLoading(true);
    textRef.current = value;
    textVersion.current += 1;
    setSearchText(value);
    page.current = 0;
    isGateOpen.current = true;
    // A new empty array counts as a change even if the list was empty before, so the load effect
    // runs after each keystroke.
    storeRows([]);
  };

  // Whether the last scroll left the end within half a visible length.
  const isNearEnd = useRef(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Content 1300 high, 800 visible and an offset of 700 give -200: an overscrolled end is below
    // zero and still counts as near, since the limit is 400.
    const distance = contentSize.height - layoutMeasurement.height - contentOffset.y;
    isNearEnd.current = distance <= layoutMeasurement.height / 2;
    // The web has no momentum events: a scroll made by the user counts as the flick.
    if (Platform.OS === 'web') isGateOpen.current = true;
    if (isNearEnd.current) requestLoad();
  };

  // Covers a flick that begins when the list already stands near its end; one begun higher up
  // leaves the gate open for onScroll.
  const onFlick = () => {
    isGateOpen.current = true;
    if (isNearEnd.current) requestLoad();
  };

  const onPressRow = (row: GuideRow) => {
    updateUsersRevisionsIds(row.id).catch((error: unknown) =>
      logError('updateUsersRevisionsIds error:', error),
    );
    // A row already read keeps the mark it has, and the list is not drawn again.
    if (!isGuideRead(row) && rowsRef.current) {
      const mark = Date.now();
      storeRows(
        rowsRef.current.map((item) => (item.id === row.id ? markedRead(item, mark) : item)),
      );
    }
    const params = { id: row.id, hide: false };
    writeResumePointer({ type: isKest ? 'mrevision' : 'revision', params });
    navigation.navigate(isKest ? 'QBMoreGuideView' : 'QBGuideView', params);
  };

  const textColour = isDark ? AppColors.darkText : AppColors.lightText;
  const hasRows = !!rows && rows.length > 0;
  return (
    <View
      style={[
        styles.root,
        { backgroundColor: isDark ? AppColors.darkBackground : AppColors.lightBackground },
      ]}
      testID="all-guides"
    >
      <TextInput
        mode="outlined"
        placeholder={GuidesText.searchPlaceholder}
        value={searchText ?? ''}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        right={<TextInput.Icon icon="magnify" />}
        style={styles.search}
        testID="guide-search"
      />
      {isFirstLoad || isSearchLoading ? <GuidePlaceholderRows /> : null}
      {hasRows ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => String(row.id)}
          initialNumToRender={20}
          renderItem={({ item }) => <GuideListRow row={item} onPress={onPressRow} />}
          onEndReached={requestLoad}
          onEndReachedThreshold={0.5}
          onMomentumScrollBegin={onFlick}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: 20 + insets.bottom }}
          testID="guide-list"
        />
      ) : null}
      {!hasRows && !!searchText && !isSearchLoading ? (
        <View style={styles.empty}>
          <Text style={{ color: textColour }} testID="guide-list-empty">
            {GuidesText.noGuides}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { margin: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

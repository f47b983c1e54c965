/*
 * Searches inside one file: shows its index sorted by page and narrows it to the pages the server
 * reports for the typed text. On opening, the index and the last saved search are read, and a
 * search saved for the same file is put back. Each keystroke takes a new sequence number, cancels
 * a waiting search and, from three characters on, starts a delayed one; answers carrying an older
 * number are dropped. A finished search is saved, and a text that gets too short brings back the
 * whole index. Tapping a row returns to the viewer with the page to turn to.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { PlainTextInput as TextInput, Text } from '../../core/components/AppText';
import { AlertTexts } from '../../core/config';
import { logError } from '../../core/log';
import { ZintsText } from '../../core/texts/zints';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { isNetworkConnected } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { onZintsSearch, type IndexEntry } from '../api';
import { IndexRow } from '../components/IndexRow';
import { getTableContent } from '../service';
import { useLatest } from '../../core/useLatest';

type Props = NativeStackScreenProps<ParamListBase>;

export type ZintsSearchParams = { zintsId: number; zintsTitle: string; highlightPage?: number };

/**
 * One key serves all files: a new search replaces the saved one, whichever file it was for, which
 * is why the saved value carries its zintsId.
 */
export const SEARCHED_TEXT_KEY = 'searchedText';
export const SEARCH_DELAY_MS = 500;
export const HIGHLIGHT_MS = 2000;

type SavedSearch = {
  zintsId: number;
  searchedText: string;
  resultNotFound: boolean;
  filteredlist: IndexEntry[];
};

export function sortIndex(list: readonly IndexEntry[]): IndexEntry[] {
  // Copies first because sort works in place and the list belongs to the caller. Entries with the
  // same page keep their order.
  return [...list].sort((a, b) => a.index - b.index);
}

/** The index entries of the pages hit, in the order of the hits. */
export function rowsOfHits(
  tablelist: readonly IndexEntry[],
  hits: readonly { page_number: number }[],
): IndexEntry[] {
  // A page without entries adds nothing, and a page hit twice is listed twice. With entries on
  // pages 2, 3, 5 and 5, hits 5 and 2 give the rows 5, 5, 2.
  return hits.flatMap((hit) => tablelist.filter((entry) => entry.index === hit.page_number));
}

export function ZintsSearchScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  const { zintsId, zintsTitle, highlightPage } = route.params as ZintsSearchParams;
  const [tablelist, setTablelist] = useState<IndexEntry[]>([]);
  const [filteredlist, setFilteredlist] = useState<IndexEntry[]>([]);
  const [pagenumber, setPagenumber] = useState(0);
  const [isNotFound, setNotFound] = useState(false);
  const [text, setText] = useState('');
  const [isBusy, setBusy] = useState(true);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest keystroke. Async work keeps the number it started with and compares it
  // after waiting; a mismatch means the text has changed since.
  const sequence = useRef(0);
  const [fade] = useState(() => new Animated.Value(1));
  const state = useLatest({ tablelist, filteredlist, isNotFound });

  useEffect(() => {
    let isCurrent = true;
    (async () => {
      const savedText = await keyValueStore.getItem(SEARCHED_TEXT_KEY);
      const content = await getTableContent(zintsId);
      // The screen may have closed, or moved to another file, during the two reads.
      if (!isCurrent) return;
      const sorted = sortIndex(content.tablelist);
      setTablelist(sorted);
      // The whole index goes in first; the saved search below replaces it only when it belongs to
      // this file.
      setFilteredlist(sorted);
      setPagenumber(content.pagenumber);
      const saved = savedText ? (JSON.parse(savedText) as SavedSearch | null) : null;
      if (saved && saved.zintsId === zintsId) {
        setFilteredlist(saved.filteredlist ?? []);
        setNotFound(saved.resultNotFound === true);
        setText(saved.searchedText ?? '');
      }
      setBusy(false);
    })().catch((error: unknown) => logError('ZintsSearchScreen error:', error));
    Animated.timing(fade, { toValue: 0, duration: HIGHLIGHT_MS, useNativeDriver: false }).start();
    return () => {
      isCurrent = false;
      // A search still waiting for its delay is not sent once the screen is gone.
      if (pending.current) clearTimeout(pending.current);
    };
  }, [zintsId, fade]);

  async function onChangeText(next: string) {
    setText(next);
    const current = ++sequence.current;
    const connection = isNetworkConnected();
    const search = next.trim();
    // The busy sign came on with the timer, so it goes off when the timer is cancelled; a new
    // search turns it on again.
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      setBusy(false);
    }
    if (search.length >= 3) {
      const isConnected = await connection;
      // Another keystroke may have come during the network check; going on would start a second
      // timer for the older text.
      if (current !== sequence.current) return;
      if (!isConnected) {
        alerts.show(
          AlertTexts.NoInternetConnectionZintsSearch.title,
          AlertTexts.NoInternetConnectionZintsSearch.message,
          [{ text: ZintsText.ok }],
          { cancelable: false },
        );
        return;
      }
      setBusy(true);
      pending.current = setTimeout(() => {
        pending.current = null;
        void runSearch(search, current);
      }, SEARCH_DELAY_MS);
      return;
    }
    const { tablelist: all, filteredlist: shown, isNotFound: notFound } = state.current;
    // Length alone is not enough: a search without hits leaves filteredlist untouched, so it can
    // still equal the whole index while the not-found panel shows. The flag sends that case to the
    // branch that also deletes the saved search.
    if (shown.length === all.length && !notFound) {
      setFilteredlist(all);
    } else {
      await keyValueStore.removeItem(SEARCHED_TEXT_KEY);
      setNotFound(false);
      setFilteredlist(all);
    }
  }

  async function runSearch(search: string, current: number) {
    try {
      const hits = await onZintsSearch({ id: zintsId, search });
      // An answer for a text that is no longer in the field is dropped.
      if (current !== sequence.current) return;
      if (!hits || hits.length === 0) {
        setNotFound(true);
        void keyValueStore.setItem(
          SEARCHED_TEXT_KEY,
          JSON.stringify({ zintsId, searchedText: search, resultNotFound: true, filteredlist: [] }),
        );
      } else {
        // The index is read through the ref, since this closure may be older than the latest
        // render.
        const rows = rowsOfHits(state.current.tablelist, hits);
        setFilteredlist(rows);
        setNotFound(false);
        void keyValueStore.setItem(
          SEARCHED_TEXT_KEY,
          JSON.stringify({
            zintsId,
            searchedText: search,
            resultNotFound: false,
            filteredlist: rows,
          }),
        );
      }
    } catch (error) {
      logError('ZintsSearchScreen search error:', error);
    } finally {
      // A superseded search leaves the busy sign to the newer keystroke.
      if (current === sequence.current) setBusy(false);
    }
  }

  const textColor = theme.dark ? theme.appColors.darkText : theme.appColors.lightText;
  // fade runs from 1 to 0 in two seconds, so the highlighted row starts in #01B3BB and ends in the
  // card colour.
  const highlight = fade.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.dark ? theme.appColors.darkCard : '#ffffff', '#01B3BB'],
  });

  // Row keys join page and position because two entries can share a page: 5-2 and 5-3 stay
  // distinct where 5 alone would clash.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="zints-search-screen"
    >
      <View style={[styles.field, { backgroundColor: theme.components.input.backgroundColor }]}>
        <TextInput
          testID="zints-in-file-search"
          style={[styles.input, { color: theme.components.input.textColor }]}
          placeholder={`${ZintsText.inFileSearchPlaceholder}${zintsTitle}`}
          placeholderTextColor={
            theme.components.input.placeholderColor ?? theme.colors.onSurfaceVariant
          }
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          value={text}
          onChangeText={(value) => void onChangeText(value)}
        />
        {isBusy ? (
          <ActivityIndicator size="small" accessibilityLabel={ZintsText.searching} />
        ) : (
          <IconButton icon="magnify" size={20} accessibilityLabel="Search" />
        )}
      </View>
      {isNotFound ? (
        <View style={styles.notFound} testID="zints-in-file-no-results">
          <Text style={{ color: textColor }}>{ZintsText.inFileNoResults}</Text>
        </View>
      ) : (
        <FlatList
          data={filteredlist}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(entry, position) => `${entry.index}-${position}`}
          renderItem={({ item }) => (
            <IndexRow
              entry={item}
              pagenumber={pagenumber}
              background={item.index === highlightPage ? highlight : undefined}
              // Back to the viewer below, which turns to the page without reopening.
              onPress={() =>
                navigation.popTo('QuestionBankZintsView', { page: item.index, id: zintsId })
              }
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: '#ffffff',
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 12, color: '#3c3c3c' },
  notFound: {
    margin: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    alignItems: 'center',
  },
});

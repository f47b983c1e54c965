/*
 * Shows the notes files, opens and downloads them, and searches their titles and pages. Each focus
 * loads the list into shownList, which buildListRows turns into rows, and a finished download
 * writes its outcome back into that same state. Typed text waits out a delay, goes to the server,
 * and the hits are then matched against the loaded list, so a search needs the list to be there
 * first. A sequence number shared by the search steps lets only the newest text change the
 * results. Opening a file first drops a stored in-file search that belongs to another file, then
 * navigates.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { PlainTextInput as TextInput, Text } from '../../core/components/AppText';
import { AlertTexts, isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { ZintsText } from '../../core/texts/zints';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { files } from '../../platform/files';
import { isNetworkConnected } from '../../platform/network';
import { preloadPdfViewer } from '../../platform/pdf';
import { keyValueStore } from '../../platform/storage';
import { onZintsSearch, type ZintsEntry } from '../api';
import { useLatest } from '../../core/useLatest';
import {
  downloadZints,
  getZints,
  isIndexComplete,
  isZintsId,
  readZintsPositionsAhead,
  zintsPdfPath,
} from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

export const OSCE_ACCENT = '#0085A4';
export const SEARCH_DELAY_MS = 500;
/**
 * The value under this key is JSON, and its zintsId is the one field read here.
 */
const SEARCHED_TEXT_KEY = 'searchedText';

/**
 * The header row has no entry, so check kind before reading one, as the key extractor and
 * renderZintItem do.
 */
export type ListRow =
  { kind: 'file'; entry: ZintsEntry; isOsce: boolean } | { kind: 'header'; text: string };

/**
 * A title row opens its file without a page. A page row carries its own page_number, which
 * openResult passes on as initialPage, and its texts are already formatted by runSearch.
 */
export type ResultRow =
  | { kind: 'title'; entry: ZintsEntry }
  | {
      kind: 'page';
      zints_id: number;
      page_number: number;
      zints_category_name: string;
      text: string;
      pageText: string;
    };

/** The other files in the server's order, the header "OSCE Zints", then the OSCE files. */
export function buildListRows(list: readonly ZintsEntry[] | undefined): ListRow[] {
  // An undefined list gives no rows at all, whereas an empty array still gives one row, the
  // header.
  if (!list) return [];
  // The test is case-sensitive, and a file without a name counts as not OSCE instead of throwing.
  // Files named Cardiology, OSCE Neurology and Renal come out as Cardiology, Renal, the header,
  // OSCE Neurology.
  const isOsce = (entry: ZintsEntry) => (entry.zints_category_name ?? '').includes('OSCE');
  const present = list.filter(Boolean);
  return [
    ...present
      .filter((e) => !isOsce(e))
      .map((entry) => ({ kind: 'file' as const, entry, isOsce: false })),
    { kind: 'header', text: ZintsText.osceHeader },
    ...present.filter(isOsce).map((entry) => ({ kind: 'file' as const, entry, isOsce: true })),
  ];
}

function oneLine(text: string | undefined): string {
  // The pair \r\n is tried before a lone \r, so "a\r\nb" becomes "a b" with one space and not two.
  // A missing text gives an empty string.
  return (text ?? '').replace(/\r\n|\n|\r/g, ' ');
}

/** Drops the in-file search kept for another file. */
export async function dropSearchOfOtherFile(id: number): Promise<void> {
  const text = await keyValueStore.getItem(SEARCHED_TEXT_KEY);
  if (text === null) return;
  try {
    const saved = JSON.parse(text) as { zintsId?: unknown } | null;
    // The comparison is strict: a zintsId stored as the string "7" does not match file 7, and the
    // entry is removed. Stored JSON of null is removed too, the optional access keeping it from
    // throwing.
    if (saved?.zintsId === id) return;
  } catch {
    // an unreadable entry goes as well
  }
  await keyValueStore.removeItem(SEARCHED_TEXT_KEY);
}

/**
 * Alerts the reader only when the error has both a title and a description that are not empty.
 * Anything else passes without a word here, which is why runDownload logs the error before calling
 * this.
 */
function showFailure(error: unknown): void {
  const failure = error as { title?: string; description?: string } | undefined;
  if (failure?.title && failure.description) {
    alerts.show(failure.title, failure.description, [{ text: ZintsText.ok }], {
      cancelable: false,
    });
  }
}

export function ZintsListScreen({ navigation }: Props) {
  const theme = useAppTheme();
  // Null means that no list has arrived yet: the placeholders show and the search field is locked.
  // An empty array already counts as loaded.
  const [shownList, setShownList] = useState<ZintsEntry[] | null>(null);
  // The server's last answer held no list: nothing is drawn, not even the header.
  const [hasNoList, setNoList] = useState(false);
  // Drives the spinner of each row by file id. A finished download sets its mark to false and does
  // not delete the key.
  const [downloading, setDownloading] = useState<Record<number, boolean>>({});
  // The guard against a second download of the same file. A ref changes at once, while the
  // downloading state only reaches the handlers with the next render, so a quick second tap could
  // slip past it.
  const runningDownloads = useRef(new Set<number>());
  const [searchText, setSearchText] = useState('');
  // The trimmed text that the body of the screen currently answers, while searchText is what the
  // field holds. It lags behind during a search, and when it is empty the file list is shown.
  const [searchedText, setSearchedText] = useState('');
  const [results, setResults] = useState<ResultRow[]>([]);
  const [isSearching, setSearching] = useState(false);
  const hasHadFocus = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Goes up with each change of the text. An asynchronous step that finds a number other than its
  // own has been overtaken and stops.
  const searchSequence = useRef(0);
  const shownRef = useLatest(shownList);

  const loadZintsList = useCallback(async () => {
    try {
      const list = await getZints();
      const isList = Array.isArray(list);
      // The files' reading positions are read while the list is shown, ahead of a tap.
      if (isList && list.length > 0) readZintsPositionsAhead();
      // An answer that is not an array is kept as an empty list plus this flag. The empty list
      // ends the placeholders, and the flag makes buildListRows receive undefined, so the header
      // stays away as well.
      setNoList(!isList);
      setShownList(isList ? list : []);
    } catch (error) {
      // Offline, or online with no usable list from the server and none stored.
      if (isOfflineError(error)) {
        // OK leads back to the previous screen, and the alert cannot be dismissed in another way
        // that would skip that step.
        alerts.show(
          error.title,
          error.description,
          [{ text: ZintsText.ok, onPress: () => navigation.goBack() }],
          { cancelable: false },
        );
      } else {
        logError('loadZintsList error:', error);
      }
    }
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: ZintsText.listTitle });
      void loadZintsList();
      // The first focus leaves the 'resume' entry alone. Later ones, such as the return from the
      // viewer, remove what openZints stored. The ref has to be set after this check, or the first
      // focus would remove the entry too.
      if (hasHadFocus.current) void keyValueStore.removeItem('resume');
      hasHadFocus.current = true;
    }, [navigation, loadZintsList]),
  );

  useEffect(
    () => () => {
      // A timer still pending at unmount would otherwise start a search, or show the offline
      // alert, after the screen is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The viewer's library and its worker get ready before a file is tapped.
  useEffect(() => preloadPdfViewer(), []);

  const rows = useMemo(
    () => buildListRows(hasNoList ? undefined : (shownList ?? undefined)),
    [shownList, hasNoList],
  );

  async function openZints(id: number) {
    // Both storage steps are awaited before navigating, so the viewer does not open while the old
    // search entry or the old 'resume' entry is still being replaced.
    await dropSearchOfOtherFile(id);
    await keyValueStore.setItem('resume', JSON.stringify({ type: 'zints', id }));
    navigation.navigate('QuestionBankZintsView', { id });
  }

  async function openResult(row: ResultRow) {
    const id = row.kind === 'title' ? row.entry.id : row.zints_id;
    await dropSearchOfOtherFile(id);
    if (row.kind === 'title') navigation.navigate('QuestionBankZintsView', { id });
    else navigation.navigate('QuestionBankZintsView', { initialPage: row.page_number, id });
  }

  function setStored(id: number, isStored: boolean) {
    // The update starts from the newest list and not from the one seen when the download began,
    // because a focus may have loaded a fresh list in the meantime. Only the matching entry is
    // copied, and a null list stays null.
    setShownList((list) =>
      list
        ? list.map((entry) => (entry?.id === id ? { ...entry, offline: isStored } : entry))
        : list,
    );
  }

  async function runDownload(entry: ZintsEntry) {
    // An index whose first heading is empty cannot serve offline: such a file
    // never shows as stored.
    const isIndexUsable = !entry.tablelist?.[0] || isIndexComplete(entry);
    const id = entry.id;
    runningDownloads.current.add(id);
    setDownloading((marks) => ({ ...marks, [id]: true }));
    try {
      // A failure is caught below, so the code after it runs in both cases and callers can ignore
      // the promise.
      await downloadZints(id);
    } catch (error) {
      logError('onDownloadClick error:', error);
      showFailure(error);
    } finally {
      runningDownloads.current.delete(id);
      setDownloading((marks) => ({ ...marks, [id]: false }));
      // Whatever the outcome, the list shows what is really stored.
      const isStored = isIndexUsable && isZintsId(id) && (await files.exists(zintsPdfPath(id)));
      // The flag follows the file on disk and not the outcome of the download: if a repeated
      // download fails but an earlier PDF is still there, the row keeps showing as stored.
      setStored(id, isStored);
    }
  }

  function onDownloadClick(entry: ZintsEntry) {
    if (runningDownloads.current.has(entry.id)) return;
    // A file that is already stored is fetched again only after the reader confirms.
    if (entry.offline) {
      alerts.show(ZintsText.downloadAgainTitle, ZintsText.downloadAgainMessage, [
        { text: ZintsText.yes, onPress: () => void runDownload(entry) },
        { text: ZintsText.no, style: 'cancel' },
      ]);
      return;
    }
    void runDownload(entry);
  }

  async function onSearchZints(text: string) {
    setSearchText(text);
    const connection = isNetworkConnected();
    const search = text.trim();
    // Each change of the text restarts the delay. Typing c, a, r, d at 100 ms intervals sends one
    // search, for "card", about 500 ms after the d.
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
      setSearching(false);
    }
    const sequence = ++searchSequence.current;
    const list = shownRef.current ?? [];
    // The length counts after trimming, so " ab " has two characters and starts no search. Before
    // a list has loaded there are no rows, and no search starts either.
    if (search.length >= 3 && rows.length > 0) {
      const isConnected = await connection;
      // Another letter may have been typed during the await. Without this check both calls would
      // set a timer, and timer.current could cancel only the later one.
      if (sequence !== searchSequence.current) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        // The offline alert waits out the delay as well, so fast typing does not raise one for
        // each letter.
        if (!isConnected) {
          alerts.show(
            AlertTexts.NoInternetConnectionZintsSearch.title,
            AlertTexts.NoInternetConnectionZintsSearch.message,
            [{ text: ZintsText.ok }],
            { cancelable: false },
          );
          return;
        }
        void runSearch(search, sequence, list);
      }, SEARCH_DELAY_MS);
    } else {
      // A short text takes effect at once. An empty one brings the file list back, and one or two
      // characters leave the area below the field blank.
      setResults([]);
      setSearchedText(search);
    }
  }

  async function runSearch(search: string, sequence: number, list: readonly ZintsEntry[]) {
    setSearching(true);
    const lower = search.toLowerCase();
    // Titles are matched here against the loaded list, from their beginning and ignoring case:
    // "card" finds "Cardiology" but not "Acute cardiology".
    const titleMatches: ResultRow[] = list
      .filter((entry) => entry?.zints_category_name?.toLowerCase().startsWith(lower))
      .map((entry) => ({ kind: 'title', entry }));
    try {
      const hits = await onZintsSearch({ search });
      // An answer that arrives after the text has changed is dropped, so it cannot overwrite the
      // results of a newer search.
      if (sequence !== searchSequence.current) return;
      const pages: ResultRow[] = [];
      for (const hit of hits ?? []) {
        const file = list.find((entry) => entry?.id === hit.zints_id);
        // The hit gives a file id and a page number, and the name, heading and page count come
        // from the list. A hit whose file or index entry is not found there is skipped. Page 7 of
        // a 40-page file reads "7 / 40".
        const index = file?.tablelist?.find((entry) => entry.index === hit.page_number);
        if (!file || !index) continue;
        pages.push({
          kind: 'page',
          zints_id: hit.zints_id,
          page_number: hit.page_number,
          zints_category_name: file.zints_category_name,
          text: index.text ? oneLine(index.text) : 'N/A',
          pageText: `${hit.page_number} / ${file.total_page_number}`,
        });
      }
      // Title matches come first, then pages in the server's order. Results and searchedText
      // change together, so the earlier results stay on screen until this point.
      setResults([...titleMatches, ...pages]);
      setSearchedText(search);
    } catch (error) {
      logError('onSearchZints error:', error);
    } finally {
      if (sequence === searchSequence.current) setSearching(false);
    }
  }

  const textColor = theme.dark ? theme.appColors.darkText : theme.appColors.lightText;
  const rowBackground = theme.dark ? theme.appColors.darkCard : theme.appColors.lightCard;

  function renderZintItem({ item }: { item: ListRow }) {
    if (item.kind === 'header') {
      return (
        <View style={styles.header} testID="zints-osce-header">
          <Text
            style={[
              styles.headerText,
              // The accent is too dark to read on the dark background: a lighter shade there.
              { color: theme.dark ? theme.palettes.primary[400] : OSCE_ACCENT },
            ]}
          >
            {item.text}
          </Text>
        </View>
      );
    }
    const { entry } = item;
    const accent = item.isOsce ? OSCE_ACCENT : theme.colors.primary;
    const isRunning = downloading[entry.id] === true;
    return (
      <View style={[styles.row, { backgroundColor: rowBackground }]}>
        <Pressable
          style={styles.rowTitle}
          testID={`zints-row-${entry.id}`}
          accessibilityRole="button"
          onPress={() => void openZints(entry.id)}
        >
          <Text style={[styles.title, { color: textColor }]}>{entry.zints_category_name}</Text>
        </Pressable>
        {isRunning ? (
          <ActivityIndicator
            style={styles.download}
            accessibilityLabel={ZintsText.downloading}
            testID={`zints-downloading-${entry.id}`}
            color={accent}
          />
        ) : (
          <IconButton
            icon="download"
            iconColor={entry.offline ? accent : '#9e9e9e'}
            accessibilityLabel={ZintsText.download}
            testID={`zints-download-${entry.id}`}
            accessibilityState={{ checked: entry.offline === true }}
            onPress={() => onDownloadClick(entry)}
          />
        )}
      </View>
    );
  }

  function renderSearchItem({ item }: { item: ResultRow }) {
    const name = item.kind === 'title' ? item.entry.zints_category_name : item.zints_category_name;
    // The prefixes keep the two kinds apart: file 7 can appear both as t-7 for its title and as
    // p-7-12 for its page 12.
    const key =
      item.kind === 'title' ? `t-${item.entry.id}` : `p-${item.zints_id}-${item.page_number}`;
    return (
      <Pressable
        style={[styles.result, { backgroundColor: rowBackground }]}
        testID={`zints-result-${key}`}
        onPress={() => void openResult(item)}
      >
        <View style={styles.resultTop}>
          <Text style={[styles.title, { color: theme.colors.primary }]}>{name}</Text>
          {item.kind === 'page' ? <Text style={{ color: textColor }}>{item.pageText}</Text> : null}
        </View>
        {item.kind === 'page' ? <Text style={{ color: textColor }}>{item.text}</Text> : null}
      </Pressable>
    );
  }

  const isListShown = shownList !== null;
  // Below the search field one state shows at a time: placeholders until a list has loaded, the
  // file list while searchedText is empty, the results if there are some, and the no-results text
  // for three or more characters once no search is running. Otherwise the area stays blank, so
  // "ab" does not claim that nothing was found.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="zints-list">
      <View style={[styles.searchBox, { backgroundColor: rowBackground }]}>
        <TextInput
          testID="zints-search"
          style={[styles.searchInput, { color: textColor }]}
          placeholder={ZintsText.searchPlaceholder}
          placeholderTextColor="#9e9e9e"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          editable={isListShown}
          value={searchText}
          onChangeText={(text) => void onSearchZints(text)}
        />
        {isSearching ? (
          <ActivityIndicator size="small" accessibilityLabel={ZintsText.searching} />
        ) : (
          <IconButton icon="magnify" size={20} accessibilityLabel="Search" />
        )}
      </View>
      {!isListShown ? (
        <View testID="zints-placeholders">
          {Array.from({ length: 10 }, (_, k) => (
            <View key={k} style={[styles.row, { backgroundColor: rowBackground }]}>
              <View style={styles.placeholderBar} />
              <View style={styles.placeholderDot} />
            </View>
          ))}
        </View>
      ) : searchedText === '' ? (
        <FlatList
          data={rows}
          keyExtractor={(row) => (row.kind === 'header' ? 'header' : `f-${row.entry.id}`)}
          renderItem={renderZintItem}
          keyboardShouldPersistTaps="handled"
        />
      ) : results.length > 0 ? (
        <FlatList
          data={results}
          keyExtractor={(row) =>
            row.kind === 'title' ? `t-${row.entry.id}` : `p-${row.zints_id}-${row.page_number}`
          }
          renderItem={renderSearchItem}
          keyboardShouldPersistTaps="handled"
        />
      ) : searchedText.length >= 3 && !isSearching ? (
        <Text style={[styles.empty, { color: textColor }]} testID="zints-no-results">
          {ZintsText.noResults}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row style serves both the files and the placeholders, so a change to its height or margins
 * moves both and the layout does not jump when the list arrives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 8,
    minHeight: 44,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 4,
    paddingLeft: 14,
    borderRadius: 8,
    minHeight: 52,
  },
  rowTitle: { flex: 1, paddingVertical: 14 },
  title: { fontSize: 16, fontWeight: '600' },
  download: { width: 48 },
  header: { marginHorizontal: 14, marginTop: 14, marginBottom: 4 },
  headerText: { fontSize: 16, fontWeight: '700' },
  result: { marginHorizontal: 10, marginVertical: 4, padding: 14, borderRadius: 8 },
  resultTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 16 },
  placeholderBar: { height: 14, width: '45%', borderRadius: 7, backgroundColor: '#d4d4d4' },
  placeholderDot: {
    marginLeft: 'auto',
    marginRight: 14,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#d4d4d4',
  },
});

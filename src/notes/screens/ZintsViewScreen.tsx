/*
 * Shows one paged document with a header, a pager bar and marks laid over the page, and keeps the
 * reader's position. The id in the params opens the file, and its result sets the view state that
 * mounts the document viewer. From then on the viewer's events drive the screen: loading moves it
 * to the start page, page events update the pager and record the page, and the answer brings that
 * page's note. Params with a page move the open viewer without loading the file again. A document
 * that fails is fetched anew once before the reader is sent back.
 */
import { HeaderTitle, useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  useColorScheme,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, IconButton, ProgressBar } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { User, type UserDetails } from '../../account/user';
import { Text } from '../../core/components/AppText';
import { useContentWidth } from '../../core/components/ReadingColumn';
import { AlertTexts, OfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { ZintsText } from '../../core/texts/zints';
import { useAppTheme } from '../../core/theme';
import { getDecking } from '../../decking/service';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { isNetworkConnected } from '../../platform/network';
import {
  PdfView,
  preloadPdfViewer,
  type PdfPageSize,
  type PdfViewHandle,
} from '../../platform/pdf';
import type { PageCardRef, ZintsRecord } from '../api';
import {
  getSingleZintsV15,
  getSingleZintsV15Retry,
  noteText,
  updateZintsRecord,
  type ZintsOpenResult,
} from '../service';
import { useLatest } from '../../core/useLatest';
import {
  emailMarkTop,
  hasNoteButton,
  hasQrMark,
  isOpenableLink,
  PAGER_HEIGHT,
  qrSquare,
  qrValue,
  HEADER_BUTTON_SIZE,
  zintsHeaderTitle,
  zintsHeaderTitleLayout,
} from '../viewerLayout';

/**
 * initialPage says where a newly opened file starts; page turns the document already on screen and
 * keeps the opening effect from loading.
 */
export type ZintsViewParams = { id: number; initialPage?: number; page?: number };

type Props = NativeStackScreenProps<ParamListBase>;

type ViewState = {
  source: { uri: string; cache: boolean };
  password: string;
  referencevalue: number;
  /**
   * Comes with the opening result and helps decide the QR mark and the note button, while the
   * pager uses the count the viewer reports.
   */
  total_page_number: number;
  pageNumber: number;
  uid: number;
  initialNotes: string;
  dexeslist: PageCardRef[];
  /**
   * 0 until the document has loaded, which keeps the pager hidden.
   */
  numberOfPages: number;
  leftEnable: boolean;
  rightEnable: boolean;
  /** Bumped for each result applied, so the viewer opens the document anew. */
  openCount: number;
};

/**
 * Everything is optional because the type is laid over caught values, which can be anything.
 */
type Failure = { isConnected?: boolean; title?: string; description?: string };

export function ZintsViewScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  const scheme = useColorScheme();
  const window = useWindowDimensions();
  // The screen's width: the reading column's on a wide web window.
  const columnWidth = useContentWidth();
  const params = (route.params ?? {}) as ZintsViewParams;
  const { id, initialPage, page: jumpParam } = params;

  // Null until a result with a url is applied; the loading view shows meanwhile.
  const [view, setView] = useState<ViewState | null>(null);
  const [pageSize, setPageSize] = useState<PdfPageSize | null>(null);
  const headerHeight = useHeaderHeight();
  const insets = useSafeAreaInsets();
  const [measured, setContent] = useState<{ width: number; height: number } | null>(null);
  // The body's measured size once it is known; until then the screen's width,
  // and the window's height less the header, the bottom inset and the pager bar.
  const content = measured ?? {
    width: columnWidth,
    height: Math.max(0, window.height - headerHeight - insets.bottom - PAGER_HEIGHT),
  };
  const [isNotesAvailable, setNotesAvailable] = useState(false);
  const [pageNote, setPageNote] = useState<string | undefined>(undefined);
  const [email, setEmail] = useState('');

  const pdf = useRef<PdfViewHandle>(null);
  // A ref causes no render of its own; a new title reaches the header because setView follows and
  // runs the header effect.
  const title = useRef('');
  const user = useRef<UserDetails | null>(null);
  const fullName = useRef('');
  const zintsRecord = useRef<ZintsRecord | null>(null);
  const currentPage = useRef(1);
  const startPage = useRef(1);
  const isLoaded = useRef(false);
  // Counts the viewer's page events so that those of the opening can be told from the reader's
  // moves.
  const eventCount = useRef(0);
  // Set by the first page event that counts. Before it there is no page to record when the screen
  // gains focus.
  const isAccepted = useRef(false);
  // Page of the last jump, handed to the search screen as the row to highlight.
  const jumpPage = useRef<number | undefined>(undefined);
  // Renewed when a file is newly opened, not by the retry itself.
  const retriesLeft = useRef(1);
  const isStopped = useRef(false);
  const viewRef = useLatest(view);

  const alertAndBack = useCallback(
    (failure: Failure) => {
      alerts.show(
        failure.title ?? '',
        failure.description,
        [{ text: ZintsText.ok, onPress: () => navigation.goBack() }],
        { cancelable: false },
      );
    },
    [navigation],
  );

  const onSetZints = useCallback((result: ZintsOpenResult) => {
    if (!result.url) return;
    title.current = result.name;
    // A missing position and 0 both mean page 1.
    const last = result.record?.last_page_number ? result.record.last_page_number : 1;
    // A result without a record keeps the earlier one, so pages can still be recorded after a
    // retry.
    if (result.record) zintsRecord.current = result.record;
    startPage.current = initialPage ? initialPage : last;
    currentPage.current = startPage.current;
    // The page count and arrows carry over so that the pager stays in place while a document is
    // opened again. The raised openCount is the viewer's key, so React mounts a new viewer even if
    // the url is the same.
    setView((previous) => ({
      source: { uri: result.url!, cache: true },
      password: result.password,
      referencevalue: result.referencevalue,
      total_page_number: result.total_page_number,
      pageNumber: startPage.current,
      uid: user.current?.id ?? 0,
      initialNotes: result.note || '',
      dexeslist: result.dexeslist,
      numberOfPages: previous?.numberOfPages ?? 0,
      leftEnable: previous?.leftEnable ?? false,
      rightEnable: previous?.rightEnable ?? false,
      openCount: (previous?.openCount ?? 0) + 1,
    }));
    // The params are read when the result is applied.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opening, whenever the params carry no page to jump to.
  const openKey = jumpParam === undefined ? `${id}:${initialPage ?? ''}` : null;
  // Keeps an effect run with the same key from loading the file twice. The key is '1:' for file 1
  // and '1:7' with start page 7; a jump makes it null, so returning from the index does not reopen
  // the file.
  const lastOpenKey = useRef<string | null>(null);
  useEffect(() => {
    if (openKey === null || openKey === lastOpenKey.current) return;
    lastOpenKey.current = openKey;
    retriesLeft.current = 1;
    isStopped.current = false;
    let isCurrent = true;
    // The viewer's library gets ready while the file is opened.
    preloadPdfViewer();
    (async () => {
      try {
        // The user and the file are read side by side; the deck call follows.
        const opening = getSingleZintsV15(id);
        // If opening fails while the user is still being read, nothing is waiting for it yet. This
        // empty handler prevents an unhandled rejection; the error still comes out at the await
        // below.
        opening.catch(() => undefined);
        const details = await User.getUserDetails();
        // Stored before the result is applied, because onSetZints takes the uid from here.
        user.current = details;
        setEmail(details?.email ?? '');
        fullName.current = details ? `${details.firstname} ${details.lastname}` : '';
        const result = await opening;
        // A result that arrives after closing or after a change of key is dropped.
        if (isCurrent) onSetZints(result);
        // Not awaited: the document shows without the deck, and a failure here goes to the log.
        // Until the deck answers, the note button gives a message instead of the editor.
        getDecking().then(
          () => isCurrent && setNotesAvailable(true),
          (error: unknown) => logError('getDecking error:', error),
        );
      } catch (error) {
        const failure = error as Failure | undefined;
        // An offline failure that says it was not connected sends the reader back; anything else
        // is logged.
        if (failure instanceof OfflineError && !failure.isConnected) alertAndBack(failure);
        else logError('loadZints error:', error);
      }
    })();
    return () => {
      isCurrent = false;
    };
  }, [openKey, id, onSetZints, alertAndBack]);

  const recordPage = useCallback((page: number) => {
    const record = zintsRecord.current;
    // The update needs the record's ids, so without a record no page is sent.
    if (!record) return;
    updateZintsRecord(record.id, record.zints_id, page).then(
      (answer) => {
        // An answer for a page the reader has left says nothing about this one.
        if (page !== currentPage.current) return;
        // An answer without a note clears the one of the previous page, and the icon turns to its
        // outline form.
        setPageNote(answer?.note ? noteText(answer.note) : '');
      },
      (error: unknown) => logError('updateZintsRecord error:', error),
    );
  }, []);

  // Jump to a page of the document already shown.
  useEffect(() => {
    // route.params is a dependency because choosing the same page again leaves jumpParam equal but
    // brings a new params object; without it a second jump to page 3 would do nothing.
    if (jumpParam === undefined || !viewRef.current) return;
    jumpPage.current = jumpParam;
    pdf.current?.setPage(jumpParam);
  }, [jumpParam, route.params, viewRef]);

  useFocusEffect(
    useCallback(() => {
      // Runs again on coming back, for instance from the note editor, so the answer can bring a
      // changed note. At the first focus no page has been accepted and nothing is sent.
      if (isAccepted.current) recordPage(currentPage.current);
    }, [recordPage]),
  );

  function onLoadComplete(count: number, size: PdfPageSize) {
    if (isLoaded.current) return;
    isLoaded.current = true;
    setPageSize({ width: size.width, height: size.height });
    let target = 1;
    if (initialPage) target = initialPage;
    else if (zintsRecord.current) target = zintsRecord.current.last_page_number || 1;
    // This move raises the second page event. With target 1 there is no move, hence no second
    // event to skip.
    if (target !== 1) pdf.current?.setPage(target);
    // The arrows are set here because the opening events cannot do it: they are dropped, or come
    // while numberOfPages is still 0. Resuming at page 3 of 12 enables both arrows; page 1 enables
    // only the right one.
    setView((state) =>
      state
        ? {
            ...state,
            leftEnable: state.pageNumber > 1,
            rightEnable: state.pageNumber < count,
            numberOfPages: count,
          }
        : state,
    );
    const notes = viewRef.current?.initialNotes;
    if (notes) setPageNote(notes);
  }

  function onPageChanged(page: number) {
    eventCount.current += 1;
    // Resuming at 3 brings event 1 for page 1 and event 2 for page 3. Recording them would send
    // page 1 over the saved position although the reader turned no page. With start page 1 the
    // first event already counts.
    if (startPage.current !== 1 && eventCount.current <= 2) return;
    isAccepted.current = true;
    setView((state) =>
      state
        ? {
            ...state,
            leftEnable: page > 1,
            rightEnable: page < state.numberOfPages,
            pageNumber: page,
          }
        : state,
    );
    // Set before recording, as the answer is compared with it.
    currentPage.current = page;
    recordPage(page);
  }

  async function onPdfError(error: unknown) {
    logError('onPdfError:', error instanceof Error ? error.name : 'error');
    if (isStopped.current) return;
    if (retriesLeft.current <= 0) {
      // A file that fails again after a fresh copy is not asked for any more.
      isStopped.current = true;
      alertAndBack(new OfflineError('ZintsCorrupted', true));
      return;
    }
    // Lowered before the wait, so another error during the fetch ends in the alert and not in a
    // second fetch.
    retriesLeft.current -= 1;
    try {
      onSetZints(await getSingleZintsV15Retry(id));
    } catch (failure) {
      const texts = failure as Failure | undefined;
      // Failures with texts of their own are final and shown. Others are logged, and with no retry
      // left the next viewer error ends it.
      if (texts?.title && texts.description) {
        isStopped.current = true;
        alertAndBack(texts);
      } else logError('getSingleZintsV15Retry error:', failure);
    }
  }

  function onPressLink(url: string) {
    if (!isOpenableLink(url)) {
      logError('onPressLink refused a link');
      return;
    }
    links.openURL(url).catch((error: unknown) => logError('onPressLink error:', error));
  }

  async function onNoteClick() {
    const state = viewRef.current;
    if (!state) return;
    if (isNotesAvailable) {
      // The first card of the page is used; on a page without one the press does nothing.
      const card = state.dexeslist.find((entry) => entry.page_number === state.pageNumber);
      if (!card) return;
      navigation.navigate('QBZintsNotes', {
        zintsId: id,
        page_number: state.pageNumber,
        dexes_id: card.id,
      });
      return;
    }
    // The deck has not answered yet: online a loading message shows, offline the connection alert.
    if (await isNetworkConnected()) {
      alerts.show(ZintsText.loadingNotes);
    } else {
      alerts.show(
        AlertTexts.NoInternetConnection.title,
        AlertTexts.NoInternetConnection.message,
        [{ text: ZintsText.ok }],
        { cancelable: false },
      );
    }
  }

  // Header: the title and the note, report and search buttons.
  useEffect(() => {
    if (!view) return;
    const tint = scheme === 'dark' ? '#01B3BB' : '#ffffff';
    const isNotePage = hasNoteButton(view.pageNumber, view.total_page_number, view.referencevalue);
    // Has to match the number of buttons drawn below, because the title's room is worked out from
    // it.
    const buttonCount = isNotePage ? 3 : 2;
    const headerTitleText = zintsHeaderTitle(title.current, Platform.OS);
    // The cut title shows whole: centred while it fits between the buttons,
    // else beside the back button, smaller on the narrowest phones.
    const titleLayout = zintsHeaderTitleLayout(
      columnWidth,
      buttonCount,
      headerTitleText,
      Platform.OS === 'android' ? 20 : 18,
    );
    navigation.setOptions({
      title: headerTitleText,
      headerTitleAlign: Platform.OS === 'ios' ? 'center' : titleLayout.align,
      headerTitle:
        Platform.OS === 'ios'
          ? undefined
          : ({ children, tintColor }: { children: string; tintColor?: string }) => (
              <HeaderTitle
                tintColor={tintColor}
                testID="zints-header-title"
                style={{ maxWidth: titleLayout.maxWidth, fontSize: titleLayout.fontSize }}
              >
                {children}
              </HeaderTitle>
            ),
      // Report and search read their values from refs at the press, so the page reported is the
      // one shown then. pageNote decides between the filled and the outline icon.
      headerRight: () => (
        <View style={styles.headerButtons}>
          {isNotePage ? (
            <IconButton
              icon={pageNote ? 'message-text' : 'message-text-outline'}
              iconColor={tint}
              size={22}
              style={styles.headerButton}
              testID="zints-note-button"
              accessibilityLabel={ZintsText.noteButton}
              accessibilityState={{ checked: Boolean(pageNote) }}
              onPress={() => void onNoteClick()}
            />
          ) : null}
          <IconButton
            icon="alert-octagon-outline"
            iconColor={tint}
            size={22}
            style={styles.headerButton}
            testID="zints-report-button"
            accessibilityLabel={ZintsText.reportButton}
            onPress={() =>
              navigation.navigate('QBZintsReport', {
                pageNumber: currentPage.current,
                zintsId: id,
                zintsTitle: title.current,
                numberOfPages: viewRef.current?.numberOfPages,
                userEmail: user.current?.email,
                userName: fullName.current,
              })
            }
          />
          <IconButton
            icon="magnify"
            iconColor={tint}
            size={22}
            style={styles.headerButton}
            testID="zints-search-button"
            accessibilityLabel={ZintsText.searchButton}
            onPress={() =>
              navigation.navigate('QBZintsSearch', {
                zintsId: id,
                zintsTitle: title.current,
                highlightPage: jumpPage.current,
              })
            }
          />
        </View>
      ),
    });
    // onNoteClick reads the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view, isNotesAvailable, pageNote, navigation, scheme, id, columnWidth]);

  function onLayout(event: LayoutChangeEvent) {
    const { width, height } = event.nativeEvent.layout;
    // The body includes the pager bar, so its height is taken off to leave the document's part.
    setContent({ width, height: height - PAGER_HEIGHT });
  }

  // Placed above the early return below, as hooks have to run in the same order at each render.
  const qr = useMemo(
    () => (view ? qrValue(view.uid) : ''),
    // Fresh numbers each time the mark is drawn anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [view?.pageNumber, view?.uid, content?.width, content?.height],
  );

  if (!view) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator
          size="large"
          accessibilityLabel={ZintsText.loading}
          testID="zints-view-loading"
        />
      </View>
    );
  }

  // Page 1 carries no e-mail mark, and the mark's place needs the page size from onLoadComplete.
  const showEmail = view.pageNumber > 1 && email !== '' && pageSize !== null && content !== null;
  // The marks wait for the document's first page.
  const showQr =
    content !== null &&
    pageSize !== null &&
    hasQrMark(view.pageNumber, view.total_page_number, view.referencevalue);
  const square = content ? qrSquare(content) : null;
  const arrow = (isEnabled: boolean) => (isEnabled ? theme.colors.primary : '#d3d3d3');

  // The marks ignore touches so that swipes and links reach the document beneath. The e-mail mark
  // uses fractions of the content width: at 400 it starts at 20 and is 360 wide. The pager buttons
  // only ask the viewer to move; the label and arrows follow when its page event arrives.
  return (
    <View
      style={[styles.body, { backgroundColor: theme.colors.background }]}
      onLayout={onLayout}
      testID="zints-view"
    >
      {content ? (
        <View style={{ width: content.width, height: content.height }}>
          <PdfView
            key={view.openCount}
            ref={pdf}
            testID="zints-pdf"
            source={view.source}
            password={view.password}
            width={content.width}
            height={content.height}
            backgroundColor={theme.colors.surfaceVariant}
            onLoadComplete={onLoadComplete}
            onPageChanged={onPageChanged}
            onError={(error) => void onPdfError(error)}
            onPressLink={onPressLink}
            onPageSingleTap={() => undefined}
            renderActivityIndicator={(progress) => (
              <View style={styles.progress}>
                <ProgressBar progress={progress} style={{ width: content.width * 0.9 }} />
                <Text>{`${Math.floor(progress * 100)}%`}</Text>
              </View>
            )}
          />
          {showEmail ? (
            <View
              pointerEvents="none"
              style={[
                styles.emailMark,
                {
                  top: emailMarkTop(window, content, pageSize!),
                  left: content.width * 0.05,
                  width: content.width * 0.9,
                },
              ]}
            >
              <Text style={styles.emailText} testID="zints-email-mark">
                {email}
              </Text>
            </View>
          ) : null}
          {showQr && square ? (
            <View
              pointerEvents="none"
              testID="zints-qr-mark"
              style={{ position: 'absolute', left: square.left, top: square.top }}
            >
              <QRCode value={qr} size={Math.max(1, square.size)} />
            </View>
          ) : null}
        </View>
      ) : null}
      {view.numberOfPages > 0 ? (
        <View style={styles.pager} testID="zints-pager">
          <IconButton
            icon="chevron-left"
            iconColor={arrow(view.leftEnable)}
            disabled={!view.leftEnable}
            style={styles.pagerButton}
            testID="zints-previous"
            accessibilityLabel={ZintsText.previous}
            onPress={() => view.pageNumber > 1 && pdf.current?.setPage(view.pageNumber - 1)}
          />
          <Text style={{ color: theme.colors.onBackground }} testID="zints-page-label">
            {`${view.pageNumber} / ${view.numberOfPages}`}
          </Text>
          <IconButton
            icon="chevron-right"
            iconColor={arrow(view.rightEnable)}
            disabled={!view.rightEnable}
            style={styles.pagerButton}
            testID="zints-next"
            accessibilityLabel={ZintsText.next}
            onPress={() =>
              view.pageNumber < view.numberOfPages && pdf.current?.setPage(view.pageNumber + 1)
            }
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * PAGER_HEIGHT here is the amount onLayout takes off, so the bar and the document together fill
 * the body. The pager buttons take about a third each and leave the rest to the label.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { width: HEADER_BUTTON_SIZE, height: HEADER_BUTTON_SIZE, margin: 0 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emailMark: { position: 'absolute', alignItems: 'center' },
  // A light backing keeps the mark readable over a coloured band of the page.
  emailText: {
    color: '#555555',
    fontSize: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderRadius: 4,
    paddingHorizontal: 6,
  },
  pager: {
    height: PAGER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pagerButton: { width: '33%', margin: 0, borderRadius: 0 },
});

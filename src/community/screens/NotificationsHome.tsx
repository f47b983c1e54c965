/*
 * Shows news and comment notifications in two sections, and lets the user open or delete them. On
 * focus the stored feed is drawn first, with any read marks left in storage, and the server is
 * asked when there is no usable copy or the two stored counters differ. Opening a row while online
 * marks it read in the stored copy and on screen, and lowers the counter if it was unread. Refs
 * hold the drawn sections and the mounted state, because the effects keep the functions of the
 * first render and would otherwise see old values.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import type { Swipeable } from 'react-native-gesture-handler';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { Text } from '../../core/components/AppText';
import { isOfflineError } from '../../core/config';
import { pathId } from '../../core/ids';
import { log } from '../../core/log';
import { NotificationsText } from '../../core/texts/community';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { useGestureKit } from '../../platform/gestures';
import { isNetworkConnected } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { selectQuestion } from '../../questionbank/queries';
import {
  deleteNewsNotification,
  deleteNotification,
  getNotifications,
  NotificationKeys,
  readCommentsNotification,
  type CommentNotificationItem,
  type NewsNotificationItem,
  type NotificationsCache,
} from '../service';

type Placeholder = { placeholder: string };
/**
 * The members are told apart by the properties they carry, not by a type field.
 */
type Row = NewsNotificationItem | CommentNotificationItem | Placeholder;
type Section = { title: string; data: Row[] };

/**
 * Limits only what is drawn: of 35 stored news rows 20 appear, while the stored copy keeps all 35.
 */
const SHOWN_ROWS = 20;
export const SWIPE_OPEN_WIDTH = 82;
/**
 * The red area is 7 narrower than the 82 wide action that holds it and is aligned to its right
 * end, which leaves a gap between the row and the red.
 */
const TRASH_WIDTH = 75;

/**
 * Test for a placeholder before using isNews: whatever is not news is handled as a comment, and a
 * placeholder would be too.
 */
const isPlaceholder = (row: Row): row is Placeholder => 'placeholder' in row;
const isNews = (row: Row): row is NewsNotificationItem => 'news_id' in row;

/** The two sections of a stored feed: at most 20 rows each, a placeholder when empty. */
export function sectionsOf(record: NotificationsCache): Section[] {
  // A missing list counts as empty. The result has two sections in every case, so an empty
  // sectionsRef means that nothing has been drawn yet.
  const news = (record.newslist ?? []).slice(0, SHOWN_ROWS);
  const comments = (record.commentslist ?? []).slice(0, SHOWN_ROWS);
  return [
    {
      title: NotificationsText.news,
      data: news.length > 0 ? news : [{ placeholder: NotificationsText.noNews }],
    },
    {
      title: NotificationsText.comments,
      data: comments.length > 0 ? comments : [{ placeholder: NotificationsText.noComments }],
    },
  ];
}

/**
 * Missing, empty or unreadable counters all count as 0, so two counters that were never stored
 * compare as equal.
 */
async function readCounter(key: string): Promise<number> {
  const value = Number(await keyValueStore.getItem(key));
  return Number.isFinite(value) ? value : 0;
}

/**
 * Unlike readCounter, this keeps "no mark" apart from the number 0: missing, empty or non-numeric
 * text gives null, and '0' gives 0. The caller needs this to know whether there is a mark to apply
 * and remove.
 */
async function readMarkValue(key: string): Promise<number | null> {
  const text = await keyValueStore.getItem(key);
  if (text === null || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Text that is not valid JSON throws here; applyCachedNotifications catches that and treats the
 * feed as not shown.
 */
async function readStored(): Promise<NotificationsCache | null> {
  const text = await keyValueStore.getItem(NotificationKeys.cache);
  if (text === null) return null;
  return JSON.parse(text) as NotificationsCache;
}

/** The notification feed: news and comment notifications, from the stored copy when current. */
export function NotificationsHome({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const { Swipeable: SwipeableRow } = useGestureKit();
  const isDark = useIsDarkScheme();
  const [sections, setSections] = useState<Section[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [hasFailed, setHasFailed] = useState(false);
  const sectionsRef = useRef<Section[]>([]);
  const isMounted = useRef(true);
  // Open rows by String(row.key), so that a delete can close the right one. React passes null when
  // a row unmounts, hence the null in the type and the `?.` at each use.
  const swipeables = useRef(new Map<string, Swipeable | null>());

  // The ref is updated at once and even after unmount, while state waits for the next render.
  // markRows and the load functions therefore work from the latest sections. A successful draw
  // also clears an earlier failure.
  const draw = (next: Section[]) => {
    sectionsRef.current = next;
    if (!isMounted.current) return;
    setSections(next);
    setHasFailed(false);
  };
  const updateData = (record: NotificationsCache) => draw(sectionsOf(record));
  const stopLoading = () => {
    if (isMounted.current) setLoading(false);
  };

  /** Marks rows in the stored copy and in the shown sections, then stores and redraws. */
  const markRows = async (
    record: NotificationsCache,
    change: { commentId?: number | null; newsId?: number | null },
  ) => {
    // A null or undefined id in the change matches no row that has an id, so one call can mark a
    // comment, a news row or both. With commentId 5, comment 5 gets status 0 and the news stays as
    // it was.
    const markComment = (row: CommentNotificationItem) =>
      row.id === change.commentId ? { ...row, status: 0 } : row;
    const markNews = (row: NewsNotificationItem) =>
      row.id === change.newsId ? { ...row, read: true } : row;
    const marked: NotificationsCache = {
      ...record,
      commentslist: (record.commentslist ?? []).map(markComment),
      newslist: (record.newslist ?? []).map(markNews),
    };
    // Stored before drawing: if the write fails, the rows on screen do not change either.
    await keyValueStore.setItem(NotificationKeys.cache, JSON.stringify(marked));
    // Redraws from the shown sections rather than from the record, which keeps the placeholders
    // and the rows as they stand and changes only the marked ones.
    draw(
      sectionsRef.current.map((section) => ({
        ...section,
        data: section.data.map((row) => {
          if (isPlaceholder(row)) return row;
          return isNews(row) ? markNews(row) : markComment(row);
        }),
      })),
    );
  };

  const loadNotifications = async (isForced: boolean): Promise<void> => {
    if (!isForced) {
      const [full, current] = await Promise.all([
        readCounter(NotificationKeys.fullCounter),
        readCounter(NotificationKeys.counter),
      ]);
      // Equal counters mean that nothing new has to be fetched. The spinner is left on here; the
      // focus effect draws the stored feed and stops it.
      if (full === current) return;
    }
    try {
      updateData(await getNotifications());
      stopLoading();
    } catch (error) {
      // A failed fetch falls back on the stored feed first. If that works, neither an alert nor
      // the error view appears, and the user sees the older rows.
      const isShown = await applyCachedNotifications();
      if (!isShown && isOfflineError(error) && !error.isConnected) {
        alerts.show(
          error.title,
          error.description,
          [
            {
              text: 'OK',
              // OK leads to the route last written to 'lastVisit', for example 'Messages' after a
              // visit to the message list. This screen does not write that key itself, so it does
              // not send the user back to the feed. With nothing stored, OK only closes the alert.
              onPress: () => {
                void keyValueStore.getItem('lastVisit').then((route) => {
                  if (route) navigation.getParent()?.navigate(route);
                });
              },
            },
          ],
          { cancelable: false },
        );
      } else if (!isShown) {
        // Nothing to show and no connection problem to report: say so instead of spinning.
        log('NotificationsHome: load failed', error);
        // Rows already on screen are better than an error view, so the failure shows only when
        // nothing has been drawn.
        if (isMounted.current && sectionsRef.current.length === 0) {
          setHasFailed(true);
          setLoading(false);
        }
      }
    }
  };

  // The failure flag has to go as well as the spinner coming on: the load may end without drawing,
  // and only draw clears the flag otherwise.
  const tryAgain = () => {
    setHasFailed(false);
    setLoading(true);
    void loadNotifications(true).catch((error: unknown) =>
      log('NotificationsHome: retry failed', error),
    );
  };

  // True means that the stored feed was drawn or a new fetch was started in its place, so the
  // caller has nothing more to show. False means no stored copy, or one that could not be read or
  // applied.
  const applyCachedNotifications = async (): Promise<boolean> => {
    try {
      const record = await readStored();
      if (!record) return false;
      const readQuestion = await readMarkValue(NotificationKeys.readQuestion);
      const readNews = await readMarkValue(NotificationKeys.readNews);
      // A negative news mark names no row; it asks for a fresh feed, so the stored copy is not
      // drawn. For example, -1 starts a forced load, while 12 marks the news row with id 12 in a
      // feed already on screen.
      if (readNews !== null && readNews < 0) {
        if (isMounted.current) setLoading(true);
        void loadNotifications(true);
      } else {
        if (sectionsRef.current.length > 0) {
          await markRows(record, { commentId: readQuestion, newsId: readNews });
        } else {
          updateData(record);
        }
        stopLoading();
      }
      // Marks are removed once handled, so that the next focus does not apply them again. The
      // removal is not awaited, and the feed does not wait for it.
      if (readQuestion !== null) void keyValueStore.removeItem(NotificationKeys.readQuestion);
      if (readNews !== null) void keyValueStore.removeItem(NotificationKeys.readNews);
      return true;
    } catch (error) {
      log('NotificationsHome: stored feed unreadable', error);
      return false;
    }
  };

  useEffect(() => {
    isMounted.current = true;
    void loadNotifications(false);
    return () => {
      isMounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs on the first focus and on every return, for instance from an opened notification. The
  // stored copy comes first so that rows appear without waiting for the server; counters of 4 and
  // 3 then still force a fetch, while 3 and 3 do not.
  useFocusEffect(
    useCallback(() => {
      void (async () => {
        const isShown = await applyCachedNotifications();
        const [full, current] = await Promise.all([
          readCounter(NotificationKeys.fullCounter),
          readCounter(NotificationKeys.counter),
        ]);
        if (!isShown || full !== current) await loadNotifications(true);
      })().catch((error: unknown) => log('NotificationsHome: refresh failed', error));
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  // Stops at zero: '3' becomes '2', and '0' is left alone. The write is started but not awaited,
  // so the caller goes on to mark its row at once.
  const lowerCounter = async () => {
    const counter = await readCounter(NotificationKeys.counter);
    if (counter > 0) void keyValueStore.setItem(NotificationKeys.counter, String(counter - 1));
  };

  const onNewsClick = async (row: NewsNotificationItem) => {
    try {
      const isOnline = await isNetworkConnected();
      // Navigation does not depend on the connection, but the marking does: offline, the row keeps
      // its unread look and the counter its value.
      navigation.navigate('NotificationsNews', { id: row.news_id, notificationId: row.id });
      if (!isOnline) return;
      if (!row.read) await lowerCounter();
      // Read again at this point rather than kept from an earlier load, so that the marks are
      // added to the copy now in storage. Without a stored copy the row on screen is not marked
      // either.
      const record = await readStored();
      if (record) await markRows(record, { newsId: row.id });
    } catch (error) {
      log('NotificationsHome: news row', error);
    }
  };

  const onCommentClick = async (row: CommentNotificationItem) => {
    try {
      const isOnline = await isNetworkConnected();
      const questionId = pathId(row.question_id);
      // An id that pathId does not accept skips the query and counts as an unknown question.
      const question = questionId === undefined ? undefined : await selectQuestion(questionId);
      let isOpened = false;
      // A question that is unknown, deleted or has status 0 opens nothing. Otherwise pa_use is
      // tested first: any value but 0 opens NotificationsQuestion. With pa_use 0, an is_kest of 1
      // opens NotificationsMoreQuestion, and an is_kest of 0 or null opens nothing.
      if (question && !question.deletedAt && question.status !== 0) {
        const params = {
          categoryId: question.category_id,
          initialQuestionId: question.id,
          matrixId: question.matrix_id,
          notificationId: row.id,
        };
        if (question.pa_use !== 0) {
          navigation.navigate('NotificationsQuestion', params);
          isOpened = true;
        } else if (question.is_kest !== 0 && question.is_kest !== null) {
          navigation.navigate('NotificationsMoreQuestion', params);
          isOpened = true;
        }
      }
      if (!isOnline) return;
      // The call below is not awaited, so it has a catch of its own: the outer one would not see
      // its failure, and the row is marked here whether or not the server got the message.
      if (!isOpened && row.status !== 0) {
        // No player can open it, so the player's read call never comes: send it from here.
        readCommentsNotification(row.id).catch((error: unknown) =>
          log('NotificationsHome: read mark not sent', error),
        );
      }
      if (question && row.status !== 0) await lowerCounter();
      const record = await readStored();
      if (record) await markRows(record, { commentId: row.id });
    } catch (error) {
      log('NotificationsHome: comment row', error);
    }
  };

  const deleteNotificationRow = async (row: NewsNotificationItem | CommentNotificationItem) => {
    const key = String(row.key);
    try {
      // News and comments are deleted through different service calls. Each may return the new
      // feed, which is then drawn whole; without one the list stays as it is.
      const record = isNews(row)
        ? await deleteNewsNotification(row.id)
        : await deleteNotification(row.id);
      swipeables.current.get(key)?.close();
      if (record) updateData(record);
    } catch (error) {
      // The row is closed on failure too, so it returns to its place in the list while the alert
      // explains why it is still there.
      swipeables.current.get(key)?.close();
      log('NotificationsHome: delete failed', error);
      alerts.show(NotificationsText.deleteFailedTitle, NotificationsText.deleteFailed);
    }
  };

  const textColor = isDark ? AppColors.darkText : '#3c3c3c';
  const grey = isDark ? '#78716c' : '#aaa';
  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;

  // The spinner comes before the failure view, which is why a load that failed must also end
  // isLoading. Both returns stand below the last hook, so each render calls the same hooks.
  if (isLoading) {
    return (
      <View style={[styles.center, { backgroundColor: background }]}>
        <ActivityIndicator accessibilityLabel="Loading content" testID="notifications-loading" />
      </View>
    );
  }

  if (hasFailed) {
    return (
      <View
        style={[styles.center, styles.failed, { backgroundColor: background }]}
        testID="notifications-error"
      >
        <Text style={[styles.message, { color: textColor }]}>{NotificationsText.loadFailed}</Text>
        <Button mode="contained" onPress={tryAgain} testID="notifications-retry">
          {NotificationsText.tryAgain}
        </Button>
      </View>
    );
  }

  const renderRow = ({ item }: { item: Row }) => {
    if (isPlaceholder(item)) {
      return (
        <View style={[styles.row, styles.placeholder, { backgroundColor: rowBackground(isDark) }]}>
          <Text style={{ color: grey, textAlign: 'center' }}>{item.placeholder}</Text>
        </View>
      );
    }
    // The two kinds store this differently: news has a read flag, and a comment is unread at
    // status 1. The result sets the text colour and is also given to accessibility services as the
    // selected state.
    const isUnread = isNews(item) ? !item.read : item.status === 1;
    const color = isUnread ? textColor : grey;
    const key = String(item.key);
    return (
      <SwipeableRow
        ref={(ref) => {
          swipeables.current.set(key, ref);
        }}
        renderRightActions={() => (
          <Pressable
            style={styles.actions}
            onPress={() => void deleteNotificationRow(item)}
            accessibilityLabel={NotificationsText.delete}
            testID={`notification-delete-${key}`}
          >
            <View style={styles.trash}>
              <IconButton icon="trash-can-outline" iconColor="#ffffff" />
            </View>
          </Pressable>
        )}
        rightThreshold={40}
        overshootRight={false}
      >
        <Pressable
          onPress={() => void (isNews(item) ? onNewsClick(item) : onCommentClick(item))}
          style={[styles.row, { backgroundColor: rowBackground(isDark) }]}
          testID={`notification-row-${key}`}
          accessibilityState={{ selected: isUnread }}
        >
          {isNews(item) ? (
            <Text style={{ color }} numberOfLines={1}>
              <Text style={[styles.medium, { color }]}>{NotificationsText.newsPrefix}</Text>
              {item.title}
            </Text>
          ) : (
            <>
              <Text style={[styles.medium, { color }]}>{item.categoryname ?? ''}</Text>
              <Text style={{ color }}>
                <Text style={[styles.medium, { color }]}>{item.firstname}</Text>
                {NotificationsText.commentedOn}
                <Text style={[styles.medium, { color }]}>{item.code ?? ''}</Text>
              </Text>
            </>
          )}
        </Pressable>
      </SwipeableRow>
    );
  };

  // Placeholders have no key of their own, so the list uses their index, as in 'p-0'; other rows
  // use the same key as the swipeables map.
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="notifications-home">
      <SectionList
        sections={sections}
        keyExtractor={(row, index) => (isPlaceholder(row) ? `p-${index}` : String(row.key))}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (
          <View style={[styles.header, { backgroundColor: isDark ? '#202A39' : '#dddddd' }]}>
            <Text style={[styles.medium, { color: textColor }]}>{section.title}</Text>
          </View>
        )}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        testID="notifications-list"
      />
    </View>
  );
}

/**
 * Declared below the component that uses it, as is styles. This works because both are read during
 * rendering, after the whole module has been evaluated.
 */
const rowBackground = (isDark: boolean) => (isDark ? '#121C25' : '#ffffff');

/**
 * The width of `actions` comes from the exported SWIPE_OPEN_WIDTH, so code that imports the
 * constant and the drawn action agree. The rightThreshold of 40 is just under half of it, 41.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  header: { marginHorizontal: 12, marginTop: 12, marginBottom: 4, padding: 10, borderRadius: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 12, marginHorizontal: 12, marginVertical: 2 },
  placeholder: { alignItems: 'center' },
  medium: { fontWeight: '500' },
  actions: { width: SWIPE_OPEN_WIDTH, alignItems: 'flex-end', justifyContent: 'center' },
  trash: {
    width: TRASH_WIDTH,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e53935',
  },
});

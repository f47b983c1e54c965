/*
 * Shows the comments under one question and lets the reader post, mark and delete them. On mount
 * it reads the user's first name and then fetches the rows. A post or a successful delete fetches
 * them again, while a thumb press changes one row locally before the server has answered. The rows
 * are held twice, in state for rendering and in a ref for the async handlers, and `show` writes
 * both so that they agree. A failed first load leads either to an offline dialog that goes back or
 * to a view with a retry button.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';
import { useHeaderHeight } from '@react-navigation/elements';

import { User } from '../../account/user';
import { FeatherIcon } from '../../core/components/AppIcon';
import { AlertTexts, isOfflineError, OfflineError } from '../../core/config';
import { Text } from '../../core/components/AppText';
import { pathId } from '../../core/ids';
import { log } from '../../core/log';
import { SCALE } from '../../core/scale';
import { htmlStylesFor } from '../../core/styles';
import { CommentsText } from '../../core/texts/community';
import { AppColors, primary, useIsDarkScheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { HtmlView } from '../../platform/html';
import { isNetworkConnected } from '../../platform/network';
import {
  addDislike,
  addLike,
  CommentRefusedError,
  deleteComment,
  getComments,
  type CommentRow,
} from '../comments';
import { CommentSheet } from '../components/CommentSheet';
import { CommentBox } from './CommentBox';

// Registers the plugin that gives dayjs objects `fromNow`, which the age text of a row calls. It
// must run before the first row renders.
dayjs.extend(relativeTime);

const LOGO = require('../../../assets/images/logo.png');
const DARK_LOGO = require('../../../assets/images/dark_logo.png');

/**
 * Accepts `true` and the number 1 as set. Null, undefined, 0 and the string '1' all count as
 * unset.
 */
const isSet = (flag: unknown) => flag === true || flag === 1;
/**
 * Turns a count into a number that is fit for arithmetic: undefined and null give 0, '7' gives 7,
 * and text such as 'abc' gives 0 instead of NaN.
 */
const countOf = (value: unknown) => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

/** The row after a thumb press: the pressed mark toggles, the other one clears. */
export function toggledRow(row: CommentRow, kind: 'like' | 'dislike'): CommentRow {
  // Puts the pressed mark and its count first, so one set of steps serves both thumbs. With 4
  // likes, 2 dislikes and the dislike set, pressing like gives 5 likes and 1 dislike.
  const [mark, count, other, otherCount] =
    kind === 'like'
      ? (['isliked', 'like_count', 'isdisliked', 'dislike_count'] as const)
      : (['isdisliked', 'dislike_count', 'isliked', 'like_count'] as const);
  // Works on a copy, because `onThumb` keeps the old row to restore it if the server refuses.
  const next: CommentRow = { ...row };
  // A second press on the same thumb takes the mark back, so 5 likes become 4.
  if (isSet(row[mark])) {
    next[count] = countOf(row[count]) - 1;
    next[mark] = false;
  } else {
    next[mark] = true;
    next[count] = countOf(row[count]) + 1;
  }
  // A row carries at most one mark after a press. The other count drops only if its mark was set,
  // so an unmarked count stays as it is.
  if (isSet(row[other])) {
    next[other] = false;
    next[otherCount] = countOf(row[otherCount]) - 1;
  }
  return next;
}

/**
 * `onOk` runs when OK is pressed. The first load passes a step back; a delete passes nothing, so
 * the reader stays on the screen.
 */
function showOffline(error: OfflineError, onOk?: () => void) {
  alerts.show(error.title, error.description, [{ text: 'OK', onPress: onOk }], {
    cancelable: false,
  });
}

function showRefused(message: string) {
  alerts.show(CommentsText.refusedTitle, message, undefined, { cancelable: false });
}

/** The thread of comments under one question (routes "QBComments", "NotificationsComments"). */
export function CommentsScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  // The params are untyped here, so the id is checked at run time. An undefined id turns off both
  // loads and the comment box.
  const questionId = pathId((route.params as { id?: unknown } | undefined)?.id);
  const isDark = useIsDarkScheme();
  const { width } = useWindowDimensions();
  const headerHeight = useHeaderHeight();
  // Null means that no load has succeeded yet; an empty array is a loaded thread without comments.
  const [list, setList] = useState<CommentRow[] | null>(null);
  const [isLoading, setLoading] = useState(true);
  // The first load failed for another reason than a missing connection.
  const [hasLoadFailed, setLoadFailed] = useState(false);
  const [firstName, setFirstName] = useState('');
  // Ids whose delete call is still running. It is a set because several deletes can overlap, and
  // each change builds a new one so that React notices it.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  // Id of the row whose menu is open; null keeps the sheet hidden.
  const [menuFor, setMenuFor] = useState<number | null>(null);
  // The newest rows, for handlers that go on after an await. Their own `list` would be the one
  // from the render in which they were created.
  const listRef = useRef<CommentRow[] | null>(null);
  const isMounted = useRef(true);

  const show = (rows: CommentRow[]) => {
    listRef.current = rows;
    if (isMounted.current) setList(rows);
  };

  // Fetches the rows again without the loading view. A failure is only logged, and the rows
  // already on screen stay. The memoized function can keep an older `show`, since that touches
  // only refs and a state setter.
  const reload = useCallback(() => {
    if (questionId === undefined) return;
    getComments(questionId)
      .then(show)
      .catch((error: unknown) => log('CommentsScreen: reload failed', error));
  }, [questionId]);

  const firstLoad = async () => {
    if (questionId === undefined) return;
    try {
      const rows = await getComments(questionId);
      show(rows);
      // The rows go in before the loading flag drops, so no render shows the empty text for a
      // thread that has comments.
      if (isMounted.current) setLoading(false);
    } catch (error) {
      // The loading flag stays set here, so the spinner remains behind the dialog until OK leaves
      // the screen. An offline error that reports a connection falls through to the retry view.
      if (isOfflineError(error) && !error.isConnected) {
        showOffline(error, () => navigation.goBack());
        return;
      }
      log('CommentsScreen: first load failed', error);
      if (isMounted.current) {
        setLoadFailed(true);
        setLoading(false);
      }
    }
  };

  useEffect(() => {
    // Set again here and not just by `useRef`, because React's strict mode runs the cleanup and
    // then this effect once more on the same ref.
    isMounted.current = true;
    navigation.setOptions({ title: CommentsText.title });
    // The name is awaited before the rows, so it is already set when the loading view gives way to
    // the comment box.
    void (async () => {
      const details = await User.getUserDetails();
      if (isMounted.current) setFirstName(details?.firstname ?? '');
      await firstLoad();
    })();
    return () => {
      isMounted.current = false;
    };
    // Loads once per mount; later loads follow a post or a delete.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Swaps the failure view for the spinner, which also takes the retry button away while the load
  // runs.
  const onRetry = () => {
    setLoadFailed(false);
    setLoading(true);
    void firstLoad();
  };

  // Changes one row by id, starting from the ref and not from `list`, so quick changes in a row
  // build on each other. Does nothing before the first rows arrive.
  const replaceRow = (id: number, change: (row: CommentRow) => CommentRow) => {
    const current = listRef.current;
    if (!current) return;
    show(current.map((row) => (row.id === id ? change(row) : row)));
  };

  const onThumb = async (row: CommentRow, position: number, kind: 'like' | 'dislike') => {
    // Checked before anything changes, so an offline press leaves the row and its counts
    // untouched.
    if (!(await isNetworkConnected())) {
      const texts = AlertTexts.NoInternetConnection;
      alerts.show(texts.title, texts.message, undefined, { cancelable: false });
      return;
    }
    // Looks the row up again, since a reload or another press may have replaced it during the
    // await. The pressed row is the fallback if it has left the list.
    const before = listRef.current?.find((item) => item.id === row.id) ?? row;
    replaceRow(row.id, (item) => toggledRow(item, kind));
    const call = kind === 'like' ? addLike : addDislike;
    call(row.id, position).catch(() => {
      // The server did not take the mark: the row goes back to what it showed.
      replaceRow(row.id, () => before);
      showRefused(kind === 'like' ? CommentsText.likeRefused : CommentsText.dislikeRefused);
    });
  };

  const onDelete = async () => {
    const id = menuFor;
    setMenuFor(null);
    // Makes sure the row is still listed and belongs to the user, as a reload may have changed the
    // list while the sheet was open.
    if (id === null || !listRef.current?.some((row) => row.id === id && isSet(row.isme))) return;
    setDeleting((current) => new Set(current).add(id));
    try {
      await deleteComment(id);
      // The row is not cut out locally; it disappears when the fetched rows replace the list.
      reload();
    } catch (error) {
      if (isOfflineError(error) && !error.isConnected) showOffline(error);
      else if (error instanceof CommentRefusedError) showRefused(CommentsText.deleteRefused);
      else log('CommentsScreen: delete failed', error);
    } finally {
      // Runs after success and failure alike and removes just this id, so other running deletes
      // keep their spinners.
      if (isMounted.current) {
        setDeleting((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const textColor = isDark ? AppColors.darkText : AppColors.lightText;
  const muted = isDark ? '#a1a1aa' : '#71717a';
  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;

  // The early returns stand below the last hook, because React needs the same hooks in the same
  // order on every render.
  if (isLoading) {
    return (
      <View style={[styles.center, { backgroundColor: background }]}>
        <ActivityIndicator accessibilityLabel="Loading content" testID="comments-loading" />
      </View>
    );
  }

  if (hasLoadFailed) {
    return (
      <View style={[styles.center, { backgroundColor: background }]} testID="comments-failed">
        <Text style={[styles.failed, { color: textColor }]} testID="comments-failed-text">
          {CommentsText.loadFailed}
        </Text>
        <Button
          mode="contained"
          buttonColor={primary[700]}
          textColor="#ffffff"
          onPress={onRetry}
          testID="comments-retry"
        >
          {CommentsText.retry}
        </Button>
      </View>
    );
  }

  const renderRow = ({ item, index }: { item: CommentRow; index: number }) => {
    // Stricter than `isSet`: the number 1 does not give the admin heading. A row with that heading
    // gets no menu, even if `isme` is set.
    const isAdminHead = item.showadmin === true;
    const isOwn = !isAdminHead && isSet(item.isme);
    return (
      <View
        style={[styles.row, { backgroundColor: isDark ? '#202A39' : '#ffffff' }]}
        testID={`comment-${item.id}`}
      >
        <View style={styles.head}>
          {isAdminHead ? (
            <View style={styles.adminHead}>
              <Image
                source={isDark ? DARK_LOGO : LOGO}
                style={{ width: 121 * SCALE, height: 30 * SCALE }}
                resizeMode="contain"
                testID={`comment-admin-logo-${item.id}`}
              />
              <Text style={{ color: textColor }}> - </Text>
              <Text style={[styles.name, { color: textColor }]}>{item.commentas ?? ''}</Text>
            </View>
          ) : (
            <Text style={[styles.name, { color: textColor }]} testID={`comment-name-${item.id}`}>
              {item.displayname ?? ''}
            </Text>
          )}
          {isOwn ? (
            deleting.has(item.id) ? (
              <ActivityIndicator
                size={16}
                accessibilityLabel={CommentsText.deleting}
                testID={`comment-deleting-${item.id}`}
              />
            ) : (
              <IconButton
                icon="dots-vertical"
                size={20}
                iconColor={muted}
                accessibilityLabel={CommentsText.menu}
                onPress={() => setMenuFor(item.id)}
                testID={`comment-menu-${item.id}`}
              />
            )
          ) : null}
        </View>
        <HtmlView
          html={item.comment}
          contentWidth={width - 64}
          tagsStyles={htmlStylesFor('question', isDark)}
        />
        <View style={styles.foot}>
          <Pressable
            onPress={() => void onThumb(item, index, 'like')}
            accessibilityRole="button"
            accessibilityLabel={CommentsText.like}
            style={styles.thumb}
            testID={`comment-like-${item.id}`}
          >
            <FeatherIcon
              name="thumbs-up"
              size={16}
              color={isSet(item.isliked) ? primary[500] : muted}
            />
            <Text style={[styles.count, { color: muted }]} testID={`comment-likes-${item.id}`}>
              {String(item.like_count ?? 0)}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => void onThumb(item, index, 'dislike')}
            accessibilityRole="button"
            accessibilityLabel={CommentsText.dislike}
            style={styles.thumb}
            testID={`comment-dislike-${item.id}`}
          >
            <FeatherIcon
              name="thumbs-down"
              size={16}
              color={isSet(item.isdisliked) ? primary[500] : muted}
            />
            <Text style={[styles.count, { color: muted }]} testID={`comment-dislikes-${item.id}`}>
              {String(item.dislike_count ?? 0)}
            </Text>
          </Pressable>
          <Text style={[styles.age, { color: muted }]}>
            {item.createdAt ? dayjs(item.createdAt).fromNow() : ''}
          </Text>
        </View>
      </View>
    );
  };

  // The list is inverted, so the first row sits at the bottom, next to the comment box. The header
  // height is passed as offset because the keyboard view starts below the header.
  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={headerHeight}
      testID="comments-screen"
    >
      {list && list.length > 0 ? (
        <FlatList
          data={list}
          inverted
          initialNumToRender={20}
          keyExtractor={(row) => String(row.id)}
          showsVerticalScrollIndicator={false}
          renderItem={renderRow}
          contentContainerStyle={styles.list}
          testID="comments-list"
        />
      ) : (
        <Pressable style={styles.center} onPress={() => Keyboard.dismiss()}>
          <Text style={{ color: textColor }} testID="comments-empty">
            {CommentsText.empty}
          </Text>
        </Pressable>
      )}
      {questionId !== undefined ? (
        <CommentBox name={firstName} questionId={questionId} onChange={reload} />
      ) : null}
      <CommentSheet
        isVisible={menuFor !== null}
        onDelete={() => void onDelete()}
        onDismiss={() => setMenuFor(null)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `minHeight` keeps the head of a row from shrinking when it has no menu button, and the automatic
 * left margin of `age` pushes the time to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { marginBottom: 16, paddingHorizontal: 24, textAlign: 'center' },
  list: { paddingVertical: 8 },
  row: { marginHorizontal: 12, marginVertical: 5, borderRadius: 8, padding: 12 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 32,
  },
  adminHead: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '700' },
  foot: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 12 },
  thumb: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  count: { fontSize: 13 },
  age: { marginLeft: 'auto', fontSize: 12 },
});

/*
 * Loads a single question of a practice set and shows it in the shared player page, whose state
 * comes from usePracticeQuestion. At mount, one effect reports the notification as read and,
 * independently of that, fetches the user, generates the set and reads the question into the view.
 * A second effect rebuilds the header from that view, so the comment and statistics icons appear
 * once there is an answer.
 */
import { useEffect, useLayoutEffect, useState } from 'react';

import { User } from '../../account/user';
import { readCommentsNotification } from '../../community/service';
import { logError } from '../../core/log';
import { keyValueStore } from '../../platform/storage';
import {
  generateCategoryfromQuestionId,
  generateMoreCategoryfromQuestionId,
  selectCategory,
} from '../categoryService';
import { buildQuestionViewState, matrixOf, playerTitle } from '../practiceView';
import { getPracticeQuestions, updatePracticeRecord } from '../service';
import { HeaderIcon, HeaderIcons } from './HeaderIcon';
import {
  alertLoadFailure,
  fullName,
  PracticePlayerPage,
  type PracticePlayerProps,
  usePracticeQuestion,
} from './practicePlayer';
import { StatsModal } from './StatsModal';

/**
 * Both categoryId and initialQuestionId are needed, and without either of them the load does not
 * start. The matrixId may be null, and without a notificationId no read mark is sent.
 */
export type NotificationQuestionParams = {
  categoryId?: number;
  initialQuestionId?: number;
  matrixId?: number | null;
  notificationId?: number;
};

/** The key the feed reads to show a comment notification as read. */
export const READ_QUESTION_KEY = 'read-question';

/**
 * The question a comment notification points to, inside its practice set:
 * marks the notification read, makes sure the set is on the device, and lets
 * the user answer that one question.
 */
export function NotificationQuestionPlayer({ navigation, route, isKest }: PracticePlayerProps) {
  const { categoryId, initialQuestionId, matrixId, notificationId } = (route.params ??
    {}) as NotificationQuestionParams;
  // One question only: the player never moves along the set.
  const question = usePracticeQuestion({
    categoryId,
    matrixId,
    isKest,
    moveLog: 'notification question move error:',
  });
  const {
    view,
    setView,
    setIsLoading,
    setCurrent,
    setUser,
    categoryName,
    setCategoryName,
    isMounted,
  } = question;
  const [isStatsOpen, setStatsOpen] = useState(false);

  useEffect(() => {
    if (categoryId === undefined || categoryId === null) return;
    if (initialQuestionId === undefined || initialQuestionId === null) return;
    // The read mark is stored only once the server has counted the notification read.
    if (notificationId !== undefined && notificationId !== null) {
      // Runs beside the load and is not awaited. A failure is logged and the question still
      // appears.
      readCommentsNotification(Number(notificationId))
        .then(() => keyValueStore.setItem(READ_QUESTION_KEY, String(notificationId)))
        .catch((error: unknown) => logError('readCommentsNotification error:', error));
    }
    const matrix = matrixOf(matrixId);
    const generate = isKest ? generateMoreCategoryfromQuestionId : generateCategoryfromQuestionId;
    void (async () => {
      try {
        const details = await User.getUserDetails();
        // Checked again after later awaits, so leaving the screen during the load ends it without
        // further state changes.
        if (!isMounted.current) return;
        setUser({ name: fullName(details), email: details?.email ?? '' });
        // Must finish before getPracticeQuestions below, which reads the question from the set
        // this call provides.
        await generate(categoryId, initialQuestionId, matrix);
        const category = await selectCategory(categoryId);
        if (!isMounted.current) return;
        setCategoryName(String(category?.name ?? ''));
        const result = await getPracticeQuestions(categoryId, initialQuestionId, matrix, isKest);
        if (!isMounted.current) return;
        // The current question, the view and the end of loading are set in this order, so the page
        // leaves its loading state only when there is something to show.
        setCurrent(result.current);
        setView(buildQuestionViewState(result));
        // A set without a record has nothing to update. The call is not awaited, and its own catch
        // keeps a failure from reaching the load alert below.
        if (result.record) {
          updatePracticeRecord(result.record.id, initialQuestionId).catch((error: unknown) =>
            logError('updatePracticeRecord error:', error),
          );
        }
        setIsLoading(false);
      } catch (error) {
        logError('notification question load error:', error);
        // The alert gets a callback that leaves the screen, since there is no question to stay
        // for.
        if (isMounted.current) alertLoadFailure(error, () => navigation.goBack(), false);
      }
    })();
    // Loads once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A layout effect, so the title and icons change before the screen is painted. It runs again
  // when the view changes, which is how answering brings up the icons.
  useLayoutEffect(() => {
    if (!view) return;
    // An answer together with an error message does not count, so the icons stay hidden in that
    // case.
    const isAnswered = !!view.answer && !view.errorMessage;
    navigation.setOptions({
      title: playerTitle(categoryName, view, matrixId),
      headerRight: isAnswered
        ? () => (
            <HeaderIcons>
              <HeaderIcon
                icon="message-square"
                label="Comments"
                testID="notification-comments"
                onPress={() =>
                  navigation.navigate('NotificationsComments', {
                    id: view.id ?? initialQuestionId,
                  })
                }
              />
              <HeaderIcon
                icon="bar-chart-2"
                label="Question stats"
                testID="notification-stats"
                onPress={() => setStatsOpen(true)}
              />
            </HeaderIcons>
          )
        : () => null,
    });
  }, [navigation, view, categoryName, matrixId, initialQuestionId]);

  return (
    <PracticePlayerPage
      testID="notification-player"
      question={question}
      navigation={navigation}
      isKest={isKest}
    >
      <StatsModal
        stats={view?.stats ?? []}
        correctAnswer={view?.correct}
        show={isStatsOpen}
        onHide={() => setStatsOpen(false)}
      />
    </PracticePlayerPage>
  );
}

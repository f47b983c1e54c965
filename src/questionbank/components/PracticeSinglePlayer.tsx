/*
 * Opens one question of a stored set, using the same hook and page component as the set player.
 * The load effect runs once and fills the hook's state in steps: the user, the category name, then
 * the question. A second effect builds the header from that state and from the stored return
 * route. Submitting goes through a small wrapper around the hook's submit, and the page's
 * onNavigate returns to the previous screen.
 */
import { useCallback, useEffect, useLayoutEffect } from 'react';

import { User } from '../../account/user';
import { logError } from '../../core/log';
import { selectCategory } from '../categoryService';
import { readReturnRoute } from '../practiceKeys';
import { buildQuestionViewState, matrixOf, playerTitle } from '../practiceView';
import { getPracticeQuestions, updatePracticeRecord } from '../service';
import { openInStack } from '../stackNavigation';
import { HeaderIcon } from './HeaderIcon';
import {
  fullName,
  PracticeHeaderButtons,
  practiceBank,
  PracticePlayerPage,
  type PracticePlayerProps,
  usePracticeQuestion,
} from './practicePlayer';

/**
 * The load needs both categoryId and initialQuestionId and doesn't start if either is missing or
 * null; matrixId may be absent.
 */
export type PracticeSingleParams = {
  categoryId?: number;
  initialQuestionId?: number;
  matrixId?: number | null;
};

/**
 * A stored practice set opened at one question (from the overview); it reads
 * the local set only and never builds one. Next on the last question goes back.
 */
export function PracticeSinglePlayer({ navigation, route, isKest }: PracticePlayerProps) {
  const bank = practiceBank(isKest);
  const { categoryId, initialQuestionId, matrixId } = (route.params ?? {}) as PracticeSingleParams;
  const question = usePracticeQuestion({
    categoryId,
    matrixId,
    isKest,
    moveLog: 'single question move error:',
  });
  const {
    view,
    setView,
    setIsLoading,
    setIsMoving,
    setCurrent,
    setUser,
    categoryName,
    setCategoryName,
    shownIdRef,
    isMounted,
    submit,
  } = question;

  useEffect(() => {
    if (categoryId === undefined || categoryId === null) return;
    if (initialQuestionId === undefined || initialQuestionId === null) return;
    void (async () => {
      try {
        const details = await User.getUserDetails();
        // The hook's mounted flag is enough after each await: this effect runs once, so no newer
        // load competes with it.
        if (!isMounted.current) return;
        setUser({ name: fullName(details), email: details?.email ?? '' });
        const category = await selectCategory(categoryId);
        if (!isMounted.current) return;
        setCategoryName(String(category?.name ?? ''));
        const result = await getPracticeQuestions(
          categoryId,
          initialQuestionId,
          matrixOf(matrixId),
          isKest,
        );
        if (!isMounted.current) return;
        // Must be in place before the view changes, since the header effect prefers this id to
        // view.id.
        shownIdRef.current = initialQuestionId;
        setCurrent(result.current);
        setView(buildQuestionViewState(result));
        setIsMoving(false);
        // The record update isn't awaited, so it neither delays the question nor fails the load.
        // It needs its own catch because the surrounding try doesn't see the rejection of a
        // promise that isn't awaited. Without a record there is nothing to update.
        if (result.record) {
          updatePracticeRecord(result.record.id, initialQuestionId).catch((error: unknown) =>
            logError('updatePracticeRecord error:', error),
          );
        }
        setIsLoading(false);
      } catch (error) {
        logError('single question load error:', error);
      }
    })();
    // Loads once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaves the view and the header as they are, unlike the set player. The load effect runs only
  // at mount, so a view emptied here would not be filled again on return.
  const openOverview = useCallback(
    () => openInStack(navigation, bank.overview, { id: categoryId, matrixId }),
    [navigation, bank.overview, categoryId, matrixId],
  );

  // Header: read "obt" anew each time the view changes; the home icon stays on the left.
  useLayoutEffect(() => {
    // The route is read asynchronously, and a view change starts another read. Cleanup makes the
    // older run skip setOptions, so a slow read can't put an outdated title over a newer one.
    let isActive = true;
    void readReturnRoute(isKest).then((home) => {
      if (!isActive) return;
      const homeButton = () => (
        <HeaderIcon
          icon="home"
          label="Home"
          testID="practice-home"
          onPress={() => openInStack(navigation, home, { categoryId, categoryName })}
        />
      );
      // Until a question is there, only the left button is set. It therefore offers a way home
      // during the load and after a failed one.
      if (!view) {
        navigation.setOptions({ headerLeft: homeButton });
        return;
      }
      // A view with an error message counts as unanswered, even if it carries an answer.
      const isAnswered = !!view.answer && !view.errorMessage;
      const questionId = shownIdRef.current ?? view.id;
      navigation.setOptions({
        headerLeft: homeButton,
        title: playerTitle(categoryName, view, matrixId),
        headerRight: () => (
          <PracticeHeaderButtons
            isAnswered={isAnswered}
            onComments={() => navigation.navigate('QBComments', { id: questionId })}
            onOverview={openOverview}
          />
        ),
      });
    });
    return () => {
      isActive = false;
    };
  }, [navigation, view, categoryName, categoryId, matrixId, isKest, openOverview, shownIdRef]);

  // Unlike the set player, an answer here also ends a move still under way.
  const onSubmit = useCallback(() => {
    // The moving flag is lowered only when submit returns a truthy value; otherwise a move under
    // way keeps it.
    if (submit()) setIsMoving(false);
  }, [submit, setIsMoving]);

  return (
    <PracticePlayerPage
      testID="practice-single-player"
      question={question}
      navigation={navigation}
      isKest={isKest}
      onSubmit={onSubmit}
      onNavigate={() => navigation.goBack()}
    />
  );
}

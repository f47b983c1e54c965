/*
 * Has a practice set generated, loads its questions and feeds them to the shared player page. The
 * state lives in usePracticeQuestion: the load effect fills it, the header effect reads it, and
 * PracticePlayerPage gets the same object. Generation has to come before the questions are read,
 * because it returns the id of the question to start at. Going to the overview empties the view
 * first.
 */
import { useCallback, useEffect, useLayoutEffect } from 'react';

import { User } from '../../account/user';
import { logError } from '../../core/log';
import { NoStartQuestionError, selectCategory } from '../categoryService';
import { buildQuestionViewState, matrixOf, playerTitle } from '../practiceView';
import { getPracticeQuestions } from '../service';
import { openInStack } from '../stackNavigation';
import {
  alertLoadFailure,
  fullName,
  PracticeHeaderButtons,
  practiceBank,
  PracticePlayerPage,
  type PracticePlayerProps,
  usePracticeQuestion,
} from './practicePlayer';

export type PracticeSetParams = {
  categoryId?: number;
  matrixId?: number | null;
  /**
   * When absent or null, the id returned by the bank's generate call decides where the set opens.
   */
  initialQuestionId?: number;
  categoryName?: string;
};

/**
 * The player of one practice set: it has the set built (or finds it offline),
 * opens it at the resume position or at a given question, and walks it.
 */
export function PracticeSetPlayer({ navigation, route, isKest }: PracticePlayerProps) {
  const bank = practiceBank(isKest);
  const params = (route.params ?? {}) as PracticeSetParams;
  const { categoryId, matrixId, initialQuestionId } = params;
  const question = usePracticeQuestion({
    categoryId,
    matrixId,
    isKest,
    moveLog: 'practice move error:',
  });
  const {
    view,
    setView,
    setSelected,
    setIsLoading,
    setIsMoving,
    setCurrent,
    setUser,
    categoryName,
    setCategoryName,
    shownIdRef,
  } = question;

  // First load: at mount and at each change of the subcategory.
  useEffect(() => {
    // Cleared so that the id of the previous subcategory's question can't win over view.id in the
    // header effect.
    shownIdRef.current = null;
    if (categoryId === undefined || categoryId === null) return;
    // Belongs to this run of the effect. Cleanup turns it false, so a load overtaken by a change
    // of subcategory stops at its next check instead of overwriting the newer one's state.
    let isActive = true;
    const matrix = matrixOf(matrixId);
    const goBack = () => navigation.goBack();
    void (async () => {
      // Turns true once generation has returned. The catch passes it to alertLoadFailure, which
      // also gets true for a NoStartQuestionError, although generation didn't finish then.
      let isGenerated = false;
      try {
        setSelected(null);
        setIsLoading(true);
        const details = await User.getUserDetails();
        if (isActive) setUser({ name: fullName(details), email: details?.email ?? '' });
        const start =
          initialQuestionId !== undefined && initialQuestionId !== null
            ? await bank.generateAt(categoryId, initialQuestionId, matrix)
            : await bank.generate(categoryId, matrix);
        isGenerated = true;
        const category = await selectCategory(categoryId);
        if (!isActive) return;
        setCategoryName(String(category?.name ?? ''));
        const result = await getPracticeQuestions(categoryId, start, matrix, isKest);
        if (!isActive) return;
        // Written before setView because the view change is what runs the header effect, which
        // reads this ref. Changing a ref alone causes no render.
        shownIdRef.current = start;
        setCurrent(result.current);
        setView(buildQuestionViewState(result));
        setIsMoving(false);
        setIsLoading(false);
      } catch (error) {
        // Logged even for an overtaken load, while the alert below is kept for the current one.
        logError('practice load error:', error);
        if (!isActive) return;
        alertLoadFailure(error, goBack, isGenerated || error instanceof NoStartQuestionError);
      }
    })();
    return () => {
      isActive = false;
    };
    // The first load follows the category and subcategory only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryId, matrixId]);

  // Emptying the view also makes the header effect return early, so it doesn't put the old title
  // and buttons back after they are blanked here.
  const openOverview = useCallback(() => {
    navigation.setOptions({ title: '', headerRight: () => null });
    setView(null);
    setIsLoading(true);
    openInStack(navigation, bank.overview, { id: categoryId, matrixId });
  }, [navigation, bank.overview, categoryId, matrixId, setView, setIsLoading]);

  // Header: title and buttons follow the view.
  useLayoutEffect(() => {
    if (!view) return;
    const isAnswered = !!view.answer && !view.errorMessage;
    // The ref wins, and the view's own id serves while the ref is null. The value is fixed here,
    // so the comments button opens the question this header was built for.
    const questionId = shownIdRef.current ?? view.id;
    navigation.setOptions({
      title: playerTitle(categoryName, view, matrixId),
      headerRight: () => (
        <PracticeHeaderButtons
          isAnswered={isAnswered}
          onComments={() => navigation.navigate('QBComments', { id: questionId })}
          onOverview={openOverview}
        />
      ),
    });
  }, [navigation, view, categoryName, matrixId, openOverview, shownIdRef]);

  return (
    <PracticePlayerPage
      testID="practice-player"
      question={question}
      navigation={navigation}
      isKest={isKest}
      onNavigate={openOverview}
      isNavigatorHiddenWhileLoading
    />
  );
}

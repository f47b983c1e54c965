import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { PracticeText } from '../../core/texts/practice';
import { useAppTheme } from '../../core/theme';
import { updateUsersRevisionsIds } from '../../guides/service';
import { alerts } from '../../platform/alerts';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import {
  generateCategory,
  generateCategoryfromQuestionId,
  generateMoreCategory,
  generateMoreCategoryfromQuestionId,
} from '../categoryService';
import {
  answeredView,
  buildQuestionViewState,
  matrixOf,
  type QuestionViewState,
} from '../practiceView';
import type { LinkedGuide } from '../queries';
import { getPracticeQuestions, submitPracticeAnswer, updatePracticeRecord } from '../service';
import { HeaderIcon, HeaderIcons } from './HeaderIcon';
import { PracticeQuestionBody } from './PracticeQuestionBody';
import { QuestionNavigator } from './QuestionNavigator';

/** What the stack hands each practice player. */
export type PracticePlayerProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  isKest: boolean;
};

/** The bank's routes and services of the practice players. */
export function practiceBank(isKest: boolean) {
  return isKest
    ? {
        generate: generateMoreCategory,
        generateAt: generateMoreCategoryfromQuestionId,
        overview: 'QBMoreOverview',
        guide: 'QBMoreGuideView',
        flagType: 'morepracticeflags' as const,
      }
    : {
        generate: generateCategory,
        generateAt: generateCategoryfromQuestionId,
        overview: 'QBOverview',
        guide: 'QBGuideView',
        flagType: 'practiceflags' as const,
      };
}

export function fullName(user: { firstname?: string; lastname?: string } | null): string {
  return user ? `${user.firstname ?? ''} ${user.lastname ?? ''}` : '';
}

/** A first-load failure: the connection alert, the no-question alert, or only the log. */
export function alertLoadFailure(error: unknown, onOk: () => void, isNoQuestion: boolean): void {
  if (isOfflineError(error) && !error.isConnected) {
    alerts.show(error.title, error.description, [{ text: 'OK', onPress: onOk }], {
      cancelable: false,
    });
  } else if (isNoQuestion) {
    alerts.show(
      PracticeText.noQuestion.title,
      PracticeText.noQuestion.message,
      [{ text: 'OK', onPress: onOk }],
      { cancelable: false },
    );
  }
}

/**
 * Sends the selected option of the question at `current` and returns the view
 * shown answered; with no option selected it asks for one and returns null.
 * The answer goes to `questionId`, or to the row's question when none is given.
 */
export function submitSelectedAnswer(
  view: QuestionViewState | null,
  selected: number | null,
  current: number,
  questionId: number | null,
): QuestionViewState | null {
  if (!view) return null;
  if (selected === null) {
    alerts.show('Alert', PracticeText.selectAnswer);
    return null;
  }
  const row = view.answers[current];
  if (!row) return null;
  submitPracticeAnswer(selected + 1, row.id, questionId ?? Number(row.pa_question_id)).catch(
    (error: unknown) => logError('submitPracticeAnswer error:', error),
  );
  return answeredView(view, current, selected);
}

/**
 * The question state of a practice player: the shown view, the selected
 * option, the position in the set, and the moves along the set.
 * `moveLog` names the player in the log when a move fails.
 */
export function usePracticeQuestion(options: {
  categoryId?: number;
  matrixId?: number | null;
  isKest: boolean;
  moveLog: string;
}) {
  const { categoryId, matrixId, isKest, moveLog } = options;
  const [view, setView] = useState<QuestionViewState | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isMoving, setIsMoving] = useState(false);
  const [current, setCurrent] = useState(0);
  const [user, setUser] = useState({ name: '', email: '' });
  const [categoryName, setCategoryName] = useState('');
  /** The question on screen; it runs ahead of the view while a move loads. */
  const shownIdRef = useRef<number | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const moveTo = useCallback(
    async (index: number) => {
      const row = view?.answers[index];
      if (!view || !row || categoryId === undefined) return;
      const before = view;
      const target = Number(row.pa_question_id);
      setIsMoving(true);
      setCurrent(index);
      shownIdRef.current = target;
      try {
        const result = await getPracticeQuestions(categoryId, target, matrixOf(matrixId), isKest);
        if (!isMounted.current) return;
        setView(buildQuestionViewState(result));
        setIsMoving(false);
        setSelected(null);
        scrollRef.current?.scrollTo({ y: 0, animated: false });
        if (before.record) await updatePracticeRecord(before.record.id, target);
      } catch (error) {
        logError(moveLog, error);
      }
    },
    [view, categoryId, matrixId, isKest, moveLog],
  );

  /** Submits the selection; true when the question was answered. */
  const submit = useCallback((): boolean => {
    const answered = submitSelectedAnswer(view, selected, current, shownIdRef.current);
    if (!answered) return false;
    setView(answered);
    return true;
  }, [view, selected, current]);

  const onCopy = useCallback(() => {
    clipboard.setText(view?.code ?? '').then(
      () => toast.show({ type: 'success', text1: PracticeText.codeCopied }),
      (error: unknown) => logError('copy error:', error),
    );
  }, [view]);

  return {
    view,
    setView,
    selected,
    setSelected,
    isLoading,
    setIsLoading,
    isMoving,
    setIsMoving,
    current,
    setCurrent,
    user,
    setUser,
    categoryName,
    setCategoryName,
    shownIdRef,
    scrollRef,
    isMounted,
    moveTo,
    submit,
    onCopy,
  };
}

/** Opens a guide linked to the question (and counts it as revised) on `guideRoute`. */
export function useOpenGuide(
  navigation: NativeStackNavigationProp<ParamListBase>,
  guideRoute: string,
) {
  return useCallback(
    (guide: LinkedGuide) => {
      updateUsersRevisionsIds(guide.id).catch((error: unknown) =>
        logError('updateUsersRevisionsIds error:', error),
      );
      navigation.navigate(guideRoute, { id: guide.id, hide: false });
    },
    [navigation, guideRoute],
  );
}

/** The header buttons of the set players: comments once answered, and the overview. */
export function PracticeHeaderButtons({
  isAnswered,
  onComments,
  onOverview,
}: {
  isAnswered: boolean;
  onComments: () => void;
  onOverview: () => void;
}) {
  return (
    <HeaderIcons>
      {isAnswered ? (
        <HeaderIcon
          icon="message-square"
          label="Comments"
          testID="practice-comments"
          onPress={onComments}
        />
      ) : null}
      <HeaderIcon icon="list" label="Overview" testID="practice-list" onPress={onOverview} />
    </HeaderIcons>
  );
}

export type PracticeQuestion = ReturnType<typeof usePracticeQuestion>;

/**
 * The page of a practice player: the question body over the navigator, on the
 * themed background. Given `onNavigate`, the navigator walks the set (and the
 * body offers the code copy and the answer shares); without it the navigator
 * shows the submit button only.
 */
export function PracticePlayerPage({
  testID,
  question,
  navigation,
  isKest,
  onSubmit = question.submit,
  onNavigate,
  isNavigatorHiddenWhileLoading = false,
  children,
}: {
  testID: string;
  question: PracticeQuestion;
  navigation: NativeStackNavigationProp<ParamListBase>;
  isKest: boolean;
  /** What the submit button does; by default it submits the selection. */
  onSubmit?: () => void;
  onNavigate?: () => void;
  isNavigatorHiddenWhileLoading?: boolean;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const bank = practiceBank(isKest);
  const onGuide = useOpenGuide(navigation, bank.guide);
  const { view, isLoading, isMoving, current, user, moveTo } = question;
  const isWalk = onNavigate !== undefined;
  const isNavigatorShown = !!view && !(isNavigatorHiddenWhileLoading && isLoading);
  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID={testID}
    >
      <PracticeQuestionBody
        view={view}
        isBusy={isLoading || isMoving}
        currentIndex={current}
        flagType={bank.flagType}
        onCopy={isWalk ? question.onCopy : undefined}
        name={user.name}
        email={user.email}
        onSelect={question.setSelected}
        showShares={isWalk}
        onGuide={onGuide}
        scrollRef={isWalk ? question.scrollRef : undefined}
      />
      {view && isNavigatorShown ? (
        isWalk ? (
          <QuestionNavigator
            currentIndex={current}
            size={view.totalQuestions}
            isSubmitDisabled={!!view.answer || !!view.errorMessage}
            isNavigateDisabled={isMoving}
            onLeftClick={() => void moveTo(current - 1)}
            onRightClick={() => void moveTo(current + 1)}
            onSubmitClick={onSubmit}
            onNavigate={onNavigate}
          />
        ) : (
          <QuestionNavigator
            currentIndex={current}
            size={view.totalQuestions}
            isSubmitDisabled={!!view.answer || !!view.errorMessage}
            onSubmitClick={onSubmit}
            isHideNavigator
          />
        )
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

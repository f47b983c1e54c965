import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { User } from '../../account/user';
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
  NoStartQuestionError,
  selectCategory,
} from '../categoryService';
import {
  answeredView,
  buildQuestionViewState,
  matrixOf,
  playerTitle,
  type QuestionViewState,
} from '../practiceView';
import type { LinkedGuide } from '../queries';
import { getPracticeQuestions, submitPracticeAnswer, updatePracticeRecord } from '../service';
import { openInStack } from '../stackNavigation';
import { HeaderIcon, HeaderIcons } from './HeaderIcon';
import { PracticeQuestionBody } from './PracticeQuestionBody';
import { QuestionNavigator } from './QuestionNavigator';

export type PracticeSetParams = {
  categoryId?: number;
  matrixId?: number | null;
  initialQuestionId?: number;
  categoryName?: string;
};

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  isKest: boolean;
};

/** The bank's routes and services of the set player. */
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
 * The player of one practice set: it has the set built (or finds it offline),
 * opens it at the resume position or at a given question, and walks it.
 */
export function PracticeSetPlayer({ navigation, route, isKest }: Props) {
  const theme = useAppTheme();
  const bank = practiceBank(isKest);
  const params = (route.params ?? {}) as PracticeSetParams;
  const { categoryId, matrixId, initialQuestionId } = params;
  const [view, setView] = useState<QuestionViewState | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isMoving, setIsMoving] = useState(false);
  const [current, setCurrent] = useState(0);
  const [user, setUser] = useState({ name: '', email: '' });
  const [categoryName, setCategoryName] = useState('');
  const shownId = useRef<number | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // First load: at mount and at each change of the subcategory.
  useEffect(() => {
    shownId.current = null;
    if (categoryId === undefined || categoryId === null) return;
    let isActive = true;
    const matrix = matrixOf(matrixId);
    const goBack = () => navigation.goBack();
    void (async () => {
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
        shownId.current = start;
        setCurrent(result.current);
        setView(buildQuestionViewState(result));
        setIsMoving(false);
        setIsLoading(false);
      } catch (error) {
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

  const openOverview = useCallback(() => {
    navigation.setOptions({ title: '', headerRight: () => null });
    setView(null);
    setIsLoading(true);
    openInStack(navigation, bank.overview, { id: categoryId, matrixId });
  }, [navigation, bank.overview, categoryId, matrixId]);

  // Header: title and buttons follow the view.
  useLayoutEffect(() => {
    if (!view) return;
    const isAnswered = !!view.answer && !view.errorMessage;
    const questionId = shownId.current ?? view.id;
    navigation.setOptions({
      title: playerTitle(categoryName, view, matrixId),
      headerRight: () => (
        <HeaderIcons>
          {isAnswered ? (
            <HeaderIcon
              icon="message-square"
              label="Comments"
              testID="practice-comments"
              onPress={() => navigation.navigate('QBComments', { id: questionId })}
            />
          ) : null}
          <HeaderIcon icon="list" label="Overview" testID="practice-list" onPress={openOverview} />
        </HeaderIcons>
      ),
    });
  }, [navigation, view, categoryName, matrixId, openOverview]);

  const moveTo = useCallback(
    async (index: number) => {
      const row = view?.answers[index];
      if (!view || !row || categoryId === undefined) return;
      const before = view;
      const target = Number(row.pa_question_id);
      setIsMoving(true);
      setCurrent(index);
      shownId.current = target;
      try {
        const result = await getPracticeQuestions(categoryId, target, matrixOf(matrixId), isKest);
        if (!isMounted.current) return;
        setView(buildQuestionViewState(result));
        setIsMoving(false);
        setSelected(null);
        scrollRef.current?.scrollTo({ y: 0, animated: false });
        if (before.record) await updatePracticeRecord(before.record.id, target);
      } catch (error) {
        logError('practice move error:', error);
      }
    },
    [view, categoryId, matrixId, isKest],
  );

  const onSubmit = useCallback(() => {
    if (!view) return;
    if (selected === null) {
      alerts.show('Alert', PracticeText.selectAnswer);
      return;
    }
    const row = view.answers[current];
    if (!row) return;
    const questionId = shownId.current ?? Number(row.pa_question_id);
    submitPracticeAnswer(selected + 1, row.id, questionId).catch((error: unknown) =>
      logError('submitPracticeAnswer error:', error),
    );
    setView(answeredView(view, current, selected));
  }, [view, selected, current]);

  const onCopy = useCallback(() => {
    clipboard.setText(view?.code ?? '').then(
      () => toast.show({ type: 'success', text1: PracticeText.codeCopied }),
      (error: unknown) => logError('copy error:', error),
    );
  }, [view]);

  const onGuide = useCallback(
    (guide: LinkedGuide) => {
      updateUsersRevisionsIds(guide.id).catch((error: unknown) =>
        logError('updateUsersRevisionsIds error:', error),
      );
      navigation.navigate(bank.guide, { id: guide.id, hide: false });
    },
    [navigation, bank.guide],
  );

  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID="practice-player"
    >
      <PracticeQuestionBody
        view={view}
        isBusy={isLoading || isMoving}
        currentIndex={current}
        flagType={bank.flagType}
        onCopy={onCopy}
        name={user.name}
        email={user.email}
        onSelect={setSelected}
        showShares
        onGuide={onGuide}
        scrollRef={scrollRef}
      />
      {view && !isLoading ? (
        <QuestionNavigator
          currentIndex={current}
          size={view.totalQuestions}
          isSubmitDisabled={!!view.answer || !!view.errorMessage}
          isNavigateDisabled={isMoving}
          onLeftClick={() => void moveTo(current - 1)}
          onRightClick={() => void moveTo(current + 1)}
          onSubmitClick={onSubmit}
          onNavigate={openOverview}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

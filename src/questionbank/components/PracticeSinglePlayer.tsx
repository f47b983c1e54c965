import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { User } from '../../account/user';
import { logError } from '../../core/log';
import { PracticeText } from '../../core/texts/practice';
import { useAppTheme } from '../../core/theme';
import { updateUsersRevisionsIds } from '../../guides/service';
import { alerts } from '../../platform/alerts';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import { selectCategory } from '../categoryService';
import { readReturnRoute } from '../practiceKeys';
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
import { fullName, practiceBank } from './PracticeSetPlayer';
import { PracticeQuestionBody } from './PracticeQuestionBody';
import { QuestionNavigator } from './QuestionNavigator';

export type PracticeSingleParams = {
  categoryId?: number;
  initialQuestionId?: number;
  matrixId?: number | null;
};

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  isKest: boolean;
};

/**
 * A stored practice set opened at one question (from the overview); it reads
 * the local set only and never builds one. Next on the last question goes back.
 */
export function PracticeSinglePlayer({ navigation, route, isKest }: Props) {
  const theme = useAppTheme();
  const bank = practiceBank(isKest);
  const { categoryId, initialQuestionId, matrixId } = (route.params ?? {}) as PracticeSingleParams;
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
    if (categoryId === undefined || categoryId === null) return undefined;
    if (initialQuestionId === undefined || initialQuestionId === null) return undefined;
    void (async () => {
      try {
        const details = await User.getUserDetails();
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
        shownId.current = initialQuestionId;
        setCurrent(result.current);
        setView(buildQuestionViewState(result));
        setIsMoving(false);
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
    return () => {
      isMounted.current = false;
    };
    // Loads once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openOverview = useCallback(
    () => openInStack(navigation, bank.overview, { id: categoryId, matrixId }),
    [navigation, bank.overview, categoryId, matrixId],
  );

  // Header: read "obt" anew each time the view changes; the home icon stays on the left.
  useLayoutEffect(() => {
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
      if (!view) {
        navigation.setOptions({ headerLeft: homeButton });
        return;
      }
      const isAnswered = !!view.answer && !view.errorMessage;
      const questionId = shownId.current ?? view.id;
      navigation.setOptions({
        headerLeft: homeButton,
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
            <HeaderIcon
              icon="list"
              label="Overview"
              testID="practice-list"
              onPress={openOverview}
            />
          </HeaderIcons>
        ),
      });
    });
    return () => {
      isActive = false;
    };
  }, [navigation, view, categoryName, categoryId, matrixId, isKest, openOverview]);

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
        logError('single question move error:', error);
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
    setIsMoving(false);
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
      testID="practice-single-player"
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
      {view ? (
        <QuestionNavigator
          currentIndex={current}
          size={view.totalQuestions}
          isSubmitDisabled={!!view.answer || !!view.errorMessage}
          isNavigateDisabled={isMoving}
          onLeftClick={() => void moveTo(current - 1)}
          onRightClick={() => void moveTo(current + 1)}
          onSubmitClick={onSubmit}
          onNavigate={() => navigation.goBack()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

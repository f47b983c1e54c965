import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { User } from '../../account/user';
import { readCommentsNotification } from '../../community/service';
import { logError } from '../../core/log';
import { PracticeText } from '../../core/texts/practice';
import { useAppTheme } from '../../core/theme';
import { updateUsersRevisionsIds } from '../../guides/service';
import { alerts } from '../../platform/alerts';
import { keyValueStore } from '../../platform/storage';
import {
  generateCategoryfromQuestionId,
  generateMoreCategoryfromQuestionId,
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
import { HeaderIcon, HeaderIcons } from './HeaderIcon';
import { alertLoadFailure, fullName } from './PracticeSetPlayer';
import { PracticeQuestionBody } from './PracticeQuestionBody';
import { QuestionNavigator } from './QuestionNavigator';
import { StatsModal } from './StatsModal';

export type NotificationQuestionParams = {
  categoryId?: number;
  initialQuestionId?: number;
  matrixId?: number | null;
  notificationId?: number;
};

/** The key the feed reads to show a comment notification as read. */
export const READ_QUESTION_KEY = 'read-question';

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  isKest: boolean;
};

/**
 * The question a comment notification points to, inside its practice set:
 * marks the notification read, makes sure the set is on the device, and lets
 * the user answer that one question.
 */
export function NotificationQuestionPlayer({ navigation, route, isKest }: Props) {
  const theme = useAppTheme();
  const { categoryId, initialQuestionId, matrixId, notificationId } = (route.params ??
    {}) as NotificationQuestionParams;
  const [view, setView] = useState<QuestionViewState | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [current, setCurrent] = useState(0);
  const [user, setUser] = useState({ name: '', email: '' });
  const [categoryName, setCategoryName] = useState('');
  const [isStatsOpen, setStatsOpen] = useState(false);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    if (categoryId === undefined || categoryId === null) return undefined;
    if (initialQuestionId === undefined || initialQuestionId === null) return undefined;
    // The read mark is stored only once the server has counted the notification read.
    if (notificationId !== undefined && notificationId !== null) {
      readCommentsNotification(Number(notificationId))
        .then(() => keyValueStore.setItem(READ_QUESTION_KEY, String(notificationId)))
        .catch((error: unknown) => logError('readCommentsNotification error:', error));
    }
    const matrix = matrixOf(matrixId);
    const generate = isKest ? generateMoreCategoryfromQuestionId : generateCategoryfromQuestionId;
    void (async () => {
      try {
        const details = await User.getUserDetails();
        if (!isMounted.current) return;
        setUser({ name: fullName(details), email: details?.email ?? '' });
        await generate(categoryId, initialQuestionId, matrix);
        const category = await selectCategory(categoryId);
        if (!isMounted.current) return;
        setCategoryName(String(category?.name ?? ''));
        const result = await getPracticeQuestions(categoryId, initialQuestionId, matrix, isKest);
        if (!isMounted.current) return;
        setCurrent(result.current);
        setView(buildQuestionViewState(result));
        if (result.record) {
          updatePracticeRecord(result.record.id, initialQuestionId).catch((error: unknown) =>
            logError('updatePracticeRecord error:', error),
          );
        }
        setIsLoading(false);
      } catch (error) {
        logError('notification question load error:', error);
        if (isMounted.current) alertLoadFailure(error, () => navigation.goBack(), false);
      }
    })();
    return () => {
      isMounted.current = false;
    };
    // Loads once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!view) return;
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
                  navigation.navigate('NotificationsComments', { id: view.id ?? initialQuestionId })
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

  const onSubmit = useCallback(() => {
    if (!view) return;
    if (selected === null) {
      alerts.show('Alert', PracticeText.selectAnswer);
      return;
    }
    const row = view.answers[current];
    if (!row) return;
    submitPracticeAnswer(selected + 1, row.id, Number(row.pa_question_id)).catch((error: unknown) =>
      logError('submitPracticeAnswer error:', error),
    );
    setView(answeredView(view, current, selected));
  }, [view, selected, current]);

  const onGuide = useCallback(
    (guide: LinkedGuide) => {
      updateUsersRevisionsIds(guide.id).catch((error: unknown) =>
        logError('updateUsersRevisionsIds error:', error),
      );
      navigation.navigate(isKest ? 'QBMoreGuideView' : 'QBGuideView', {
        id: guide.id,
        hide: false,
      });
    },
    [navigation, isKest],
  );

  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID="notification-player"
    >
      <PracticeQuestionBody
        view={view}
        isBusy={isLoading}
        currentIndex={current}
        flagType={isKest ? 'morepracticeflags' : 'practiceflags'}
        name={user.name}
        email={user.email}
        onSelect={setSelected}
        showShares={false}
        onGuide={onGuide}
      />
      {view ? (
        <QuestionNavigator
          currentIndex={current}
          size={view.totalQuestions}
          isSubmitDisabled={!!view.answer || !!view.errorMessage}
          onSubmitClick={onSubmit}
          isHideNavigator
        />
      ) : null}
      <StatsModal
        stats={view?.stats ?? []}
        correctAnswer={view?.correct}
        show={isStatsOpen}
        onHide={() => setStatsOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

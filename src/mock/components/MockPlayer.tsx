/*
 * Runs a mock question by question against a countdown, or shows it for review once it is
 * completed. A loaded result goes through `apply`, which decides whether the mock counts as
 * completed and builds the view that is drawn. Refs hold the record, the question and the
 * completed flag beside the state, because countdown reports, load callbacks and the closing save
 * must read current values, not those of an old render. The countdown reports to a TimeKeeper,
 * which picks a local or a server save. Ending the mock is left to the overview screen, reached
 * with `end` or `forceEnd`.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { User } from '../../account/user';
import { Text } from '../../core/components/AppText';
import { logError } from '../../core/log';
import { MockText } from '../../core/texts/mock';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import { CategoriesProgress } from '../../questionbank/components/CategoriesProgress';
import { KitColours } from '../../questionbank/components/colours';
import { CustomAnswerSelect } from '../../questionbank/components/CustomAnswerSelect';
import { CustomQuestionHeader } from '../../questionbank/components/CustomQuestionHeader';
import { CustomViewer } from '../../questionbank/components/CustomViewer';
import { QuestionExplanation } from '../../questionbank/components/QuestionExplanation';
import { QuestionNavigator } from '../../questionbank/components/QuestionNavigator';
import { navigateOrReturn } from '../../questionbank/trialNavigation';
import { isTimeUsedUp, TimeKeeper } from '../clock';
import { buildMockView, type MockView } from '../playerView';
import {
  getMockQuestions,
  submitMockAnswer,
  updateLocalMockRecord,
  updateMockRecord,
  type MockQuestionSetResult,
  type MockRecord,
} from '../service';
import { DurationText } from './DurationText';
import { MockActionSheet, type SheetItem } from './MockActionSheet';

/**
 * `ParamListBase` accepts any route name and parameters, so the compiler does not check the screen
 * names used below.
 */
export type MockNavigation = NativeStackNavigationProp<ParamListBase>;

type Props = {
  navigation: MockNavigation;
  mockNumber: number;
  /** The single-question player opens here; the main player at the mock's last question. */
  initialQuestionId?: number;
  /**
   * True keeps the clock running while the screen is covered, shows a used-up mock as a review in
   * place, and makes the overview step and the last submit go back instead.
   */
  isSingle: boolean;
};

/**
 * Six text lines and five option bars stand in for a question and its five answers while a load
 * runs.
 */
function Placeholders() {
  return (
    <View
      style={styles.placeholders}
      testID="mock-placeholder"
      accessibilityLabel="Loading content"
    >
      {Array.from({ length: 6 }, (_, i) => (
        <View key={`t${i}`} style={styles.line} />
      ))}
      {Array.from({ length: 5 }, (_, i) => (
        <View key={`o${i}`} style={styles.optionBar} />
      ))}
    </View>
  );
}

/** The timed mock player shared by the main and the single-question screens. */
export function MockPlayer({ navigation, mockNumber, initialQuestionId, isSingle }: Props) {
  const theme = useAppTheme();
  const iconColour = theme.dark ? '#01B3BB' : '#ffffff';
  const [view, setView] = useState<MockView | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Zero-based option index, while stored answers run from 1 to 5; `apply` and `onSubmit` convert
  // between the two.
  const [selected, setSelected] = useState<number | null>(null);
  const [isPaused, setIsPaused] = useState(false);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  // Zero-based index into the mock's answers. It changes when a move starts, so it runs ahead of
  // `view` until the load is done.
  const [position, setPosition] = useState(0);
  const [user, setUser] = useState<{ email: string; name: string } | null>(null);
  // The countdown starts from the time of the first load and keeps its own count.
  const [countdownStart, setCountdownStart] = useState<string | null>(null);
  // A used-up mock in the single-question player: the bar shows the stored time, still.
  const [frozenTime, setFrozenTime] = useState<string | null>(null);

  const record = useRef<MockRecord | null>(null);
  const shownQuestionId = useRef<number | null>(null);
  // The question a move is heading for, set before its load ends. Ticks and submits prefer it to
  // the question last shown.
  const moveTarget = useRef<number | null>(null);
  const isHandedOver = useRef(false);
  const hasShownTimeUp = useRef(false);
  // Mirrors the decision made in `apply`, so code that runs right after it, or at unmount, sees
  // the result without waiting for a render.
  const isCompleted = useRef(false);
  // Created once per mounted screen through the lazy initialiser; a new keeper on a render would
  // lose the tick count and the latest time.
  const [keeper] = useState(
    () =>
      new TimeKeeper({ local: updateLocalMockRecord, server: updateMockRecord }, (error) =>
        logError('mock clock save error:', error),
      ),
  );
  const scrollRef = useRef<ScrollView>(null);

  const openOverview = useCallback(
    (extra: { end?: boolean; forceEnd?: boolean } = {}) => {
      // Set before navigating, so a main player that is removed by this navigation already skips
      // its closing save.
      isHandedOver.current = true;
      navigateOrReturn(navigation, 'QBMockOverview', { mockNumber, ...extra });
    },
    [navigation, mockNumber],
  );

  // Both the opening load and the countdown can report time up; the ref lets one alert through per
  // mounted screen. Its single button leads to the overview with `forceEnd`.
  const showTimeUp = useCallback(() => {
    if (hasShownTimeUp.current) return;
    hasShownTimeUp.current = true;
    alerts.show(
      MockText.timeUp,
      '',
      [{ text: 'OK', onPress: () => openOverview({ forceEnd: true }) }],
      {
        cancelable: false,
      },
    );
  }, [openOverview]);

  /** Applies a loaded question; `isOpening` for the first load. */
  const apply = useCallback(
    (result: MockQuestionSetResult, isOpening: boolean) => {
      record.current = result.record;
      const stored = result.record.duration;
      let completed = result.completed;
      // A null or empty duration does not count as used up; "00:00:00" does.
      const isUsedUp = !completed && isTimeUsedUp(stored);
      // With "00:00:00" stored, an opening main player and any load of the single player turn into
      // a review. A later load in the main player stays live, as the countdown there raises the
      // alert itself.
      if (isUsedUp && (isOpening || isSingle)) completed = true;
      isCompleted.current = completed;
      const built = buildMockView(result, completed, stored ?? undefined);
      setView(built);
      setPosition(result.current);
      // A stored answer 3 selects index 2. Without a valid answer the selection is cleared, so the
      // choice from the previous question does not carry over.
      setSelected(built.question && built.answer ? built.answer - 1 : null);
      shownQuestionId.current = result.question?.id ?? null;
      if (isOpening && built.duration) setCountdownStart(built.duration);
      if (isUsedUp && isSingle) setFrozenTime(stored);
      setIsLoading(false);
      if (isUsedUp && isOpening && !isSingle) showTimeUp();
    },
    [isSingle, showTimeUp],
  );

  // Opening: the user's name for the watermark, then the first question.
  useEffect(() => {
    // Cleared at unmount, so results that arrive late do not touch the state of a closed screen.
    let isActive = true;
    (async () => {
      const details = await User.getUserDetails();
      if (isActive && details) {
        setUser({
          email: details.email,
          name: [details.firstname, details.lastname].join(' '),
        });
      }
      const result = await getMockQuestions(mockNumber, isSingle ? initialQuestionId : undefined);
      if (!isActive) return;
      apply(result, true);
      const loaded = result.record.duration;
      // Relies on `apply` having just set `isCompleted`; a used-up or completed mock must not be
      // saved again.
      if (isSingle && !isCompleted.current && loaded) {
        // Gives the closing save a time even if the screen is left before the first tick.
        keeper.setLatest(loaded);
        // The question opened here becomes the mock's last question.
        if (result.question) keeper.saveNow(result.record.id, result.question.id, loaded);
      }
    })().catch((error: unknown) => logError('getMockQuestions error:', error));
    return () => {
      isActive = false;
    };
    // Opening runs once, when the screen is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The closing save, when the screen leaves the stack.
  useEffect(
    () => () => {
      const current = record.current;
      // No save for a mock that did not load, is completed, or has no known time. In the main
      // player the time is unknown until the first tick.
      if (!current || isCompleted.current || !keeper.latest) return;
      if (!isSingle && isHandedOver.current) return;
      updateMockRecord(current.id, shownQuestionId.current, keeper.latest).catch((error: unknown) =>
        logError('updateMockRecord error:', error),
      );
    },
    [keeper, isSingle],
  );

  // The main player pauses while covered and goes on when shown again.
  useEffect(() => {
    // The single player takes no part in this, so its countdown goes on while another screen
    // covers it.
    if (isSingle) return undefined;
    const offBlur = navigation.addListener('blur', () => setIsPaused(true));
    const offFocus = navigation.addListener('focus', () => setIsPaused(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, isSingle]);

  const moveTo = useCallback(
    (next: number) => {
      // Stepping past either end finds no row, for example index -1 from the first question, and
      // the move is dropped.
      const row = view?.answers[next];
      if (!row || row.pa_question_id === null) return;
      const questionId = row.pa_question_id;
      // Kept for the failure branch, which must restore position and target together; otherwise
      // ticks would be saved under a question that was never shown.
      const from = { position, target: moveTarget.current };
      setIsLoading(true);
      setPosition(next);
      moveTarget.current = questionId;
      getMockQuestions(mockNumber, questionId).then(
        (result) => {
          // Must come before the check below, since it updates `isCompleted` and the record for
          // the loaded question.
          apply(result, false);
          if (!isCompleted.current) {
            // The keeper's time wins because the countdown went on during the load; the loaded
            // duration serves before the first tick. The save also restarts the count towards the
            // next server save.
            const time = keeper.latest ?? result.record.duration;
            if (time) keeper.saveNow(result.record.id, questionId, time);
          }
          scrollRef.current?.scrollTo({ y: 0, animated: false });
        },
        (error: unknown) => {
          // The clock runs on, so the candidate keeps the question shown and a working navigator.
          logError('getMockQuestions error:', error);
          moveTarget.current = from.target;
          setPosition(from.position);
          setIsLoading(false);
        },
      );
    },
    [view, position, mockNumber, apply, keeper],
  );

  const onDurationChange = useCallback(
    (time: string) => {
      // A mock under review neither saves nor raises the alert. While a move is loading, the tick
      // is stored under the target question, so a reopened mock points to where the candidate was
      // going.
      const current = record.current;
      if (!current || isCompleted.current) return;
      const questionId = moveTarget.current ?? shownQuestionId.current;
      const outcome = keeper.onTick(current.id, questionId, time);
      if (outcome.isTimeUp) showTimeUp();
    },
    [keeper, showTimeUp],
  );

  // With 60 questions, position 59 is the last.
  const isLast = view ? position >= view.totalQuestions - 1 : false;

  const onSubmit = useCallback(() => {
    if (!view) return;
    if (selected === null || selected < 0) {
      alerts.show('Alert', MockText.selectAnswer);
      return;
    }
    // Back to the stored numbering: index 0 is sent as 1, index 4 as 5.
    const answer = selected + 1;
    const row = view.answers[position];
    if (!row) return;
    const questionId = moveTarget.current ?? row.pa_question_id;
    if (questionId !== null) {
      // Not waited for: the player moves on at once, and a failed submission is logged without
      // undoing the answer shown.
      submitMockAnswer(answer, row.id, questionId).catch((error: unknown) =>
        logError('submitMockAnswer error:', error),
      );
    }
    // The answer is copied into the local rows as well, so the view holds it without a new load. A
    // new array and a new view object are needed for React to see the change.
    const answers = view.answers.map((item, index) =>
      index === position ? { ...item, answer } : item,
    );
    setView({ ...view, answers, answer });
    // On the last question the main player stays where it is, while the single player returns to
    // the screen before it.
    if (!isLast) moveTo(position + 1);
    else if (isSingle) navigation.goBack();
  }, [view, selected, position, isLast, isSingle, moveTo, navigation]);

  const onOverviewStep = useCallback(() => {
    if (isSingle) navigation.goBack();
    else openOverview();
  }, [isSingle, navigation, openOverview]);

  const onListIcon = useCallback(() => {
    // While paused the icon does nothing; the finish choice in the sheet still opens the overview.
    if (isPaused) return;
    openOverview();
  }, [isPaused, openOverview]);

  const onCopy = useCallback(() => {
    const code = view?.question?.code ?? '';
    clipboard.setText(code).then(
      () => toast.show({ type: 'success', text1: MockText.codeCopied }),
      (error: unknown) => logError('copy error:', error),
    );
  }, [view]);

  const question = view?.question ?? null;
  const isReview = !!view?.completed;
  // A question with status 0 is present but carries an error message, so having a row is not
  // enough to offer its comments.
  const isLiveQuestion = !!question && !view?.errorMessage;

  // A layout effect sets the header before the screen is painted, so the title and buttons do not
  // flicker. The callbacks are listed as dependencies because the header would otherwise keep
  // calling outdated ones.
  useLayoutEffect(() => {
    const list = (onPress: () => void) => (
      <IconButton
        icon="format-list-bulleted"
        iconColor={iconColour}
        onPress={onPress}
        accessibilityLabel="Mock overview"
        testID="mock-list-button"
      />
    );
    // A review of a usable question offers comments and an overview button that ignores the pause.
    // Otherwise the sheet button appears, also in a review whose question shows an error.
    const headerRight = () =>
      isReview && isLiveQuestion && question ? (
        <View style={styles.headerRight}>
          <IconButton
            icon="comment-text-outline"
            iconColor={iconColour}
            onPress={() => navigation.navigate('QBComments', { id: question.id })}
            accessibilityLabel="Comments"
            testID="mock-comments-button"
          />
          {list(() => openOverview())}
        </View>
      ) : (
        <View style={styles.headerRight}>
          <IconButton
            icon="dots-horizontal"
            iconColor={iconColour}
            onPress={() => setIsSheetOpen(true)}
            accessibilityLabel="More"
            testID="mock-more-button"
          />
          {list(onListIcon)}
        </View>
      );
    navigation.setOptions({ title: MockText.mockTitle(mockNumber), headerRight });
  }, [
    navigation,
    mockNumber,
    iconColour,
    isReview,
    isLiveQuestion,
    question,
    openOverview,
    onListIcon,
  ]);

  const sheetItems: SheetItem[] = [
    {
      label: !isSingle && isPaused ? MockText.sheet.resume : MockText.sheet.pause,
      // Toggles from the current value, not from the one captured when the sheet items were built.
      onPress: () => setIsPaused((paused) => !paused),
      testID: 'mock-sheet-pause',
    },
    {
      label: MockText.sheet.saveExit,
      // Leaving does not end the mock. In the main player going back removes the screen, and the
      // closing save then stores the latest time.
      onPress: () => (isSingle ? navigateOrReturn(navigation, 'QBMockHome') : navigation.goBack()),
      testID: 'mock-sheet-save-exit',
    },
    {
      label: MockText.sheet.finish,
      // Asks the overview to end the mock; no end request is made here.
      onPress: () => openOverview({ end: true }),
      testID: 'mock-sheet-finish',
    },
  ];

  // The countdown needs a running mock: `view.duration` is absent once completed, which removes
  // the bar or gives way to the frozen one. Below it, loading comes before the error and the error
  // before the question, so an old question is not shown during a move. Answers are locked while
  // paused, and the correct answer, statistics and explanation are revealed in a review.
  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID={isSingle ? 'mock-single-player' : 'mock-player'}
    >
      <StatusBar style="light" />
      {countdownStart && view?.duration ? (
        <DurationText
          duration={countdownStart}
          isPaused={isPaused}
          onDurationChange={onDurationChange}
        />
      ) : frozenTime ? (
        <DurationText duration={frozenTime} isFrozen />
      ) : null}
      <ScrollView
        ref={scrollRef}
        style={{ backgroundColor: theme.dark ? '#121C25' : '#ffffff' }}
        testID="mock-scroll"
      >
        {isLoading || !view ? (
          <Placeholders />
        ) : view.errorMessage ? (
          <Text variant="titleLarge" style={styles.error} testID="mock-error">
            {view.errorMessage}
          </Text>
        ) : question ? (
          <View>
            <CustomQuestionHeader
              currentIndex={position}
              totalQuestions={view.totalQuestions}
              code={question.code}
              flags={view.flags}
              questionId={question.id}
              type="mockflags"
              mockNumber={mockNumber}
              isCompleted={view.completed}
              onCopyClick={onCopy}
            />
            {view.completed ? <CategoriesProgress data={view.answers} isReveal /> : null}
            <CustomViewer content={question.app_title ?? ''} testID="mock-title" />
            <CustomAnswerSelect
              data={view.answerSelection}
              definitions={view.definitions}
              userAnswer={view.answer}
              correctAnswer={question.correct}
              isDisabled={view.completed || isPaused}
              isReveal={view.completed}
              stats={view.completed ? view.stats : null}
              name={user?.name}
              email={user?.email}
              onSelect={setSelected}
              isMock
            />
            {view.completed ? (
              <QuestionExplanation
                testID="mock-explanation"
                description={question.app_description}
                guides={view.revisions}
                onGuide={(guide) =>
                  navigation.navigate('QBGuideView', { id: guide.id, hide: false })
                }
                guideTestIDPrefix="mock-guide"
              />
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {view ? (
        <QuestionNavigator
          currentIndex={position}
          size={view.totalQuestions}
          isSubmitDisabled={view.completed || !!view.errorMessage}
          isNavigateDisabled={isPaused || isLoading}
          onLeftClick={() => moveTo(position - 1)}
          onRightClick={() => moveTo(position + 1)}
          onSubmitClick={onSubmit}
          onNavigate={onOverviewStep}
        />
      ) : null}
      <MockActionSheet
        isVisible={isSheetOpen}
        items={sheetItems}
        onDismiss={() => setIsSheetOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholders: { padding: 15 },
  line: { height: 12, borderRadius: 6, backgroundColor: '#d4d4d4', marginVertical: 5 },
  optionBar: { height: 50, borderRadius: 6, backgroundColor: '#e5e5e5', marginVertical: 4 },
  error: { fontWeight: '500', color: KitColours['red.500'], padding: 15 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});

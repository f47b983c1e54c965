/*
 * Lists the questions of one mock, keeps its countdown going and ends it, after a dialog, on a
 * forced end or once the time has run out. Each focus loads the mock: the record goes into a ref
 * for the handlers, the part to draw into state. Ticks of the countdown go to the keeper, which
 * saves them and reports when the time is up. Both ways of ending stop the keeper first, share one
 * running flag and finish in markEnded or afterFailedEnd. A used-up mock that could not be ended
 * is remembered in isTimeUp, so that a later attempt can finish it.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal } from 'react-native-paper';

import { User } from '../../account/user';
import { Text } from '../../core/components/AppText';
import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { endDialogTexts, MockText, type EndDialogTexts } from '../../core/texts/mock';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { backButton } from '../../platform/backbutton';
import { network } from '../../platform/network';
import { CustomQuestionsList } from '../../questionbank/components/CustomQuestionsList';
import type { AnswerRow } from '../../questionbank/queries';
import { scoreText } from '../../questionbank/categoryService';
import { isTimeUsedUp, TimeKeeper } from '../clock';
import { DurationText } from '../components/DurationText';
import {
  getMockOverviewQuestions,
  sendMockCertificate,
  submitMockResult,
  updateLocalMockRecord,
  updateMockRecord,
  type MockFlagEntry,
  type MockRecord,
} from '../service';

/**
 * `end` asks for the end dialog and `forceEnd` for an end without a question. The load clears both
 * after reading them, so setting one again counts as a new request.
 */
type Params = { mockNumber: number; end?: boolean; forceEnd?: boolean };

/**
 * What the screen draws. `score` is filled for a completed mock and `duration` for a running one;
 * an undefined `duration` means that no countdown is drawn.
 */
type OverviewData = {
  list: AnswerRow[];
  score: number | string | null | undefined;
  completed: boolean;
  duration: string | undefined;
  flags: MockFlagEntry[];
};

/** The result's score with one decimal, rounded on its decimal text (two places, then one). */
function resultScoreText(score: number | string | null | undefined): string {
  // A missing score gives an empty text; String() further down would write "null" or "undefined".
  if (score === null || score === undefined) return '';
  try {
    // Rounding twice differs from rounding once: 12.345 becomes 12.35 and then 12.4, while a
    // single step to one decimal would give 12.3.
    return scoreText(score);
  } catch {
    // Not a decimal number: shown as it came.
    return String(score);
  }
}

/** One mock as a list of its questions; the only place where a mock ends. */
export function MockOverviewScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const { mockNumber: rawNumber, end, forceEnd } = (route.params ?? {}) as Params;
  // A number passed as text works too, while a missing param becomes NaN.
  const mockNumber = Number(rawNumber);
  const theme = useAppTheme();
  const tint = theme.dark ? '#01B3BB' : '#ffffff';
  const [isLoading, setIsLoading] = useState(true);
  // Set when the screen loses focus and cleared at the end of a load, so the countdown returns
  // with the freshly read time and not with the one it had before.
  const [isBlurred, setIsBlurred] = useState(false);
  const [data, setData] = useState<OverviewData | null>(null);
  const [texts, setTexts] = useState<EndDialogTexts>(endDialogTexts(false));
  const [isEndOpen, setIsEndOpen] = useState(false);
  const [isEnding, setIsEnding] = useState(false);
  const [isCertificateOpen, setIsCertificateOpen] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [email, setEmail] = useState('');
  // A ref, because ticks, ends and the network listener need the current record at the moment they
  // run, without being rebuilt for each load.
  const record = useRef<MockRecord | null>(null);
  // Lets `load` read the params without depending on them. As dependencies they would give `load`
  // a new identity when it clears them, and the focus effect would load a second time.
  const params = useRef({ end, forceEnd });
  // Must stay above the effects that start a load: effects run in their order of declaration, so
  // the ref is up to date when `load` reads it.
  useEffect(() => {
    params.current = { end, forceEnd };
  }, [end, forceEnd]);
  // Created once by the lazy initialiser and kept for the life of the screen. The keeper gets both
  // ways of saving and picks between them on a tick.
  const [keeper] = useState(
    () =>
      new TimeKeeper({ local: updateLocalMockRecord, server: updateMockRecord }, (error) =>
        logError('mock clock save error:', error),
      ),
  );

  // Set once the time is up on a mock not ended yet; the end is then tried
  // again when the candidate asks ("End") or when the connection comes back.
  const isTimeUp = useRef(false);

  // Turns the shown mock into a completed one in place, keeping its list and flags. Dropping
  // `duration` removes the countdown, and clearing isTimeUp keeps the network listener from
  // submitting again.
  const markEnded = useCallback((score: number | string | null) => {
    isTimeUp.current = false;
    setData((current) =>
      current ? { ...current, completed: true, score, duration: undefined } : current,
    );
  }, []);

  // With the time up every failure is told, as the candidate has to know that the mock is still
  // open. With time left only a lost connection gets an alert here; other errors have just been
  // logged by the caller.
  const showEndFailure = useCallback((error: unknown) => {
    // An offline error that carries a true `isConnected` does not count as offline and takes the
    // path of a failed end.
    const isOffline = isOfflineError(error) && !error.isConnected;
    if (isTimeUp.current) {
      if (isOffline) {
        alerts.show(error.title, MockText.endPending.offlineMessage, [{ text: 'OK' }], {
          cancelable: false,
        });
      } else {
        alerts.show(
          MockText.endPending.title,
          MockText.endPending.failedMessage,
          [{ text: 'OK' }],
          {
            cancelable: false,
          },
        );
      }
      return;
    }
    if (isOffline) {
      alerts.show(error.title, error.description, [{ text: 'OK' }], { cancelable: false });
    }
  }, []);

  /**
   * After a failed end: the clock goes on, unless the time is up, when it
   * stays at 00:00:00, stored so (the time may have run out while the end
   * was on its way, when the clock saved nothing).
   */
  const afterFailedEnd = useCallback(() => {
    if (!isTimeUp.current) {
      keeper.resume();
      return;
    }
    const current = record.current;
    if (current && keeper.latest) {
      // Written directly, since the keeper is stopped and saves no ticks. This save goes to the
      // phone, with the last time the keeper holds.
      updateLocalMockRecord(current.id, current.last_question_id ?? null, keeper.latest).catch(
        (error: unknown) => logError('mock clock save error:', error),
      );
    }
  }, [keeper]);

  /** Ends the mock without asking (a forced end or the time running out). */
  const isEndRunning = useRef(false);
  // Shares isEndRunning with onEnd, so a forced end and one from the dialog cannot overlap. The
  // flag is a ref because a second call must see it at once; state would show it only after the
  // next render.
  const endNow = useCallback(async () => {
    const current = record.current;
    if (!current || isEndRunning.current) return;
    isEndRunning.current = true;
    // Stopped before the request, so that no tick is saved while the end is under way.
    keeper.stop();
    try {
      markEnded(await submitMockResult(current.id, keeper.latest));
    } catch (error) {
      afterFailedEnd();
      logError('submitMockResult error:', error);
      showEndFailure(error);
    } finally {
      // Released on failure too, or no later attempt would get past the check at the top.
      isEndRunning.current = false;
      // The callers may have put up the spinner; it is lifted after success and failure alike,
      // which brings back the list and, on an open mock, the End button.
      setIsLoading(false);
      setIsBlurred(false);
    }
  }, [keeper, markEnded, afterFailedEnd, showEndFailure]);

  const load = useCallback(async () => {
    // Copied before the first await, so clearing the params further down does not change what this
    // load was asked to do.
    const { end: shouldOpenEnd, forceEnd: shouldForceEnd } = params.current;
    if (shouldForceEnd) setIsLoading(true);
    const details = await User.getUserDetails();
    setEmail(details?.email ?? '');
    const result = await getMockOverviewQuestions(mockNumber);
    record.current = result.record;
    // Gives the keeper the stored time, so an end that comes before the first tick has a time to
    // send.
    keeper.setLatest(result.record.duration);
    // An unfinished mock stored at 00:00:00 counts as up right away; one with 00:10:00 does not,
    // nor does a completed one.
    isTimeUp.current = !result.completed && isTimeUsedUp(result.record.duration);
    // A stopped keeper also tells onDurationChange to stay quiet, so reopening a used-up mock
    // brings no new "time up" alert.
    if (isTimeUp.current) keeper.stop();
    setData({
      list: result.answers,
      score: result.completed ? result.record.score : undefined,
      completed: result.completed,
      duration: result.completed ? undefined : (result.record.duration ?? undefined),
      flags: (result.flags?.pa_question_ids ?? []) as MockFlagEntry[],
    });
    setTexts(endDialogTexts(result.isIncomplete));
    // An ended mock is never ended again; each param is used once.
    if (shouldOpenEnd || shouldForceEnd)
      navigation.setParams({ end: undefined, forceEnd: undefined });
    if (shouldOpenEnd && !result.completed) setIsEndOpen(true);
    if (shouldForceEnd && !result.completed) {
      // The spinner stays until endNow lifts it, hence the return before the two setters below.
      await endNow();
      return;
    }
    setIsLoading(false);
    setIsBlurred(false);
  }, [mockNumber, keeper, navigation, endNow]);

  // Loads at each focus and when `end` is set while focused; blurring removes the countdown.
  const run = useCallback(() => {
    load().catch((error: unknown) => logError('getMockOverviewQuestions error:', error));
  }, [load]);
  useFocusEffect(
    useCallback(() => {
      run();
      // Without this the covered overview would go on counting beside the countdown of the screen
      // above it.
      return () => setIsBlurred(true);
    }, [run]),
  );
  // Starts with the first value, so an `end` present at opening is left to the focus effect and
  // not loaded twice. When the load clears it, the ref follows to undefined, and a later `end:
  // true` is seen as a change again.
  const lastEnd = useRef(end);
  useEffect(() => {
    if (lastEnd.current === end) return;
    lastEnd.current = end;
    // A new `end` while shown: load and open the end dialog.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (end && navigation.isFocused()) run();
  }, [end, navigation, run]);

  // The device back button does nothing here.
  useEffect(() => backButton.onBackPress(() => true), []);

  const onDurationChange = useCallback(
    (time: string) => {
      const current = record.current;
      // Ticks that arrive before the first load or after the end are dropped.
      if (!current || !data || data.completed) return;
      const outcome = keeper.onTick(current.id, current.last_question_id ?? null, time);
      if (!outcome.isTimeUp) return;
      // From here the time stays up: drawn again after a failed end, the
      // countdown stands at 00:00:00 (also when an end from the dialog runs now).
      const isEnding = keeper.stopped;
      isTimeUp.current = true;
      // The spinner unmounts the countdown, and its next mount starts from `data.duration`.
      // Without this copy it would start again from the time of the last load.
      setData((shown) => (shown ? { ...shown, duration: time } : shown));
      if (!isEnding) {
        // The alert cannot be dismissed, so pressing OK is what leads on to endNow, with the
        // spinner hiding the countdown until then.
        keeper.stop();
        setIsLoading(true);
        alerts.show(MockText.timeUp, '', [{ text: 'OK', onPress: () => void endNow() }], {
          cancelable: false,
        });
      }
    },
    [data, keeper, endNow],
  );

  // Ends from the dialog and leaves the list in place, showing progress on the button. The dialog
  // closes after success; after a failure it stays open for another try.
  const onEnd = useCallback(async () => {
    const current = record.current;
    if (!current || isEndRunning.current) return;
    isEndRunning.current = true;
    setIsEnding(true);
    keeper.stop();
    try {
      markEnded(await submitMockResult(current.id, keeper.latest));
      setIsEndOpen(false);
    } catch (error) {
      afterFailedEnd();
      logError('submitMockResult error:', error);
      showEndFailure(error);
    } finally {
      isEndRunning.current = false;
      setIsEnding(false);
    }
  }, [keeper, markEnded, afterFailedEnd, showEndFailure]);

  // A mock whose time is up ends once the connection is back, while the overview is shown.
  useEffect(
    () =>
      network.subscribe(({ isConnected }) => {
        // Refs are read when the event comes, so one subscription sees the current state. A mock
        // with time left is left alone when the connection returns.
        if (!isConnected || !isTimeUp.current || isEndRunning.current) return;
        if (!navigation.isFocused()) return;
        setIsLoading(true);
        void endNow();
      }),
    [navigation, endNow],
  );

  // Asks by mock number, whereas an end is submitted by the record's id.
  const onSend = useCallback(async () => {
    setIsSending(true);
    try {
      await sendMockCertificate(mockNumber);
      setIsCertificateOpen(false);
    } catch {
      // The dialog stays open.
    } finally {
      setIsSending(false);
    }
  }, [mockNumber]);

  const canEnd = !!data && !data.completed && !isLoading;
  // A layout effect sets the header before the screen is painted. The End button is missing while
  // the spinner shows, so the dialog cannot be opened from it during a forced end.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: MockText.mockTitle(mockNumber),
      gestureEnabled: false,
      headerRight: canEnd
        ? () => (
            <Button textColor={tint} onPress={() => setIsEndOpen(true)} testID="mock-end-button">
              {MockText.endButton}
            </Button>
          )
        : () => null,
    });
  }, [navigation, mockNumber, canEnd, tint]);

  const dialogStyle = { backgroundColor: theme.dark ? '#202A39' : '#ffffff' };
  // The dialogs sit outside the loading branch, so the spinner replaces the list but not an open
  // dialog. Rows reveal answers once the mock is completed.
  return (
    <View style={styles.root} testID="mock-overview">
      {isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            accessibilityLabel="Loading content"
            testID="mock-overview-loading"
          />
        </View>
      ) : (
        <View style={styles.root}>
          {!isBlurred && data?.duration ? (
            <DurationText
              duration={data.duration}
              shouldReseed
              onDurationChange={onDurationChange}
            />
          ) : null}
          {data?.completed ? (
            <View style={styles.scoreRow} testID="mock-score-row">
              <Text variant="titleMedium" testID="mock-score">
                {MockText.score(resultScoreText(data.score))}
              </Text>
              <Button
                mode="contained"
                onPress={() => setIsCertificateOpen(true)}
                testID="mock-certificate-button"
              >
                {MockText.certificateButton}
              </Button>
            </View>
          ) : null}
          {data && data.list.length > 0 ? (
            <CustomQuestionsList
              questions={data.list}
              flags={data.flags}
              isReveal={data.completed}
              onClick={(row) =>
                navigation.navigate('QBMockSingeQuestion', {
                  mockNumber,
                  initialQuestionId: row.pa_question_id,
                  isCompleted: data.completed,
                })
              }
            />
          ) : null}
        </View>
      )}
      <Portal>
        <Dialog
          visible={isEndOpen}
          onDismiss={() => setIsEndOpen(false)}
          style={dialogStyle}
          testID="mock-end-dialog"
        >
          <View style={styles.dialogHeader}>
            <Dialog.Title style={styles.dialogTitle}>{texts.title}</Dialog.Title>
            <IconButton
              icon="close"
              onPress={() => setIsEndOpen(false)}
              accessibilityLabel="Close"
              testID="mock-end-close"
            />
          </View>
          <Dialog.Content>
            <Text testID="mock-end-message">{texts.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setIsEndOpen(false)} testID="mock-end-first">
              {texts.close}
            </Button>
            <Button
              loading={isEnding}
              disabled={isEnding}
              onPress={() => void onEnd()}
              testID="mock-end-second"
            >
              {texts.end}
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog
          visible={isCertificateOpen}
          onDismiss={() => setIsCertificateOpen(false)}
          style={dialogStyle}
          testID="mock-certificate-dialog"
        >
          <Dialog.Title>{MockText.certificateTitle}</Dialog.Title>
          <Dialog.Content>
            <Text>{MockText.certificateBody(email)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setIsCertificateOpen(false)} testID="mock-certificate-dismiss">
              {MockText.dismiss}
            </Button>
            <Button
              loading={isSending}
              disabled={isSending}
              onPress={() => void onSend()}
              testID="mock-certificate-send"
            >
              {isSending ? MockText.sending : MockText.send}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scoreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  dialogHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogTitle: { flex: 1 },
});

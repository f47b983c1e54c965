/*
 * Shows the groups of one category and leads from them into the question player. Gaining focus
 * runs loadMatrix, which reads user, groups and score into state and then starts the quick-answer
 * check in the background. A row press or Start goes through openPlayer, which writes the resume
 * pointer before it navigates. A download marks its group as busy, generates the set and loads
 * again. The busy marks are held twice, in a ref for the handlers and in state for drawing, and
 * setGeneratingMark keeps both in step.
 */
import { useFocusEffect, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, IconButton } from 'react-native-paper';

import { User, type UserDetails } from '../../account/user';
import { FeatherIcon } from '../../core/components/AppIcon';
import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { QuestionBankText } from '../../core/texts';
import { PracticeText } from '../../core/texts/practice';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { keyValueStore } from '../../platform/storage';
import { submitCorvaneCategoriesScore } from '../api';
import {
  generateCategory,
  generateMoreCategory,
  getCategoryScore,
  getMoreMatrix,
  getPAMatrix,
  matrixKey,
} from '../categoryService';
import {
  parseScoreDetected,
  parseScoreSettings,
  quickAnswerDecision,
  startChoice,
  withExtraMarkers,
  type ShownGroup,
} from '../matrixRules';
import { choiceIndexOf, PracticeKeys } from '../practiceKeys';
import { selectCategoryScore } from '../queries';
import { removeResumePointer, writeResumePointer } from '../resume';
import { sendPracticeCertificate } from '../service';
import { CategoriesProgress } from './CategoriesProgress';
import { ACCENT } from './colours';
import type { ProgressEntry } from './progressRules';
import { Text } from '../../core/components/AppText';

/**
 * Without a categoryId nothing is loaded, and the download, send and check functions return at
 * once.
 */
export type MatrixParams = { categoryId?: number; categoryName?: string };

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  isKest: boolean;
};

/**
 * Keeps what differs between the two banks together: reading the groups, generating a set, the
 * player screen and the type in the resume pointer. The objects live outside the component because
 * loadMatrix depends on the chosen one. An object built anew in each render would make a new
 * loadMatrix each time, and the focus effect would load again and again.
 */
const BANKS = {
  more: {
    groups: getMoreMatrix,
    generate: generateMoreCategory,
    player: 'QBMoreQuestions',
    type: 'mqb' as const,
  },
  pa: {
    groups: getPAMatrix,
    generate: generateCategory,
    player: 'QBQuestions',
    type: 'qb' as const,
  },
};

function matrixBank(isKest: boolean) {
  return isKest ? BANKS.more : BANKS.pa;
}

/**
 * Ids count from 1 and the list of names from 0, so id 1 takes index 0 and id 4 index 3. The group
 * without an id takes the fifth name, at index 4.
 */
function groupName(matrixId: number | null): string {
  return matrixId === null
    ? QuestionBankText.matrixName[4]
    : QuestionBankText.matrixName[matrixId - 1];
}

/**
 * The caller owns isOpen. The dialog only reports a wish to close through onClose, and stays open
 * until the caller changes the flag.
 */
type DialogProps = {
  isOpen: boolean;
  title: string;
  onClose: () => void;
  children: React.ReactNode;
  actions: React.ReactNode;
  testID: string;
};

/**
 * Three ways lead to onClose: the system's close request, such as the Android back button, a press
 * on the backdrop and the close icon. The backdrop's press area is a sibling behind the dialog
 * box, not its parent, so a press inside the box does not close it.
 */
function SmallDialog({ isOpen, title, onClose, children, actions, testID }: DialogProps) {
  const theme = useAppTheme();
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close" />
        <View
          style={[styles.dialog, { backgroundColor: theme.dark ? '#202A39' : '#ffffff' }]}
          testID={testID}
        >
          <View style={styles.dialogHeader}>
            <Text variant="titleMedium" style={{ color: theme.colors.onBackground }}>
              {title}
            </Text>
            <IconButton
              icon="close"
              size={20}
              onPress={onClose}
              accessibilityLabel="Close"
              testID={`${testID}-close`}
            />
          </View>
          <View style={styles.dialogBody}>{children}</View>
          <View style={styles.dialogActions}>{actions}</View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The subcategories of one top category with the progress of the user's set
 * in each: open one, tick several and Start, download a set ahead, the score
 * with its certificate, and the quick-answer check after each load.
 */
export function MatrixList({ navigation, route, isKest }: Props) {
  const theme = useAppTheme();
  const bank = matrixBank(isKest);
  const { categoryId, categoryName = '' } = (route.params ?? {}) as MatrixParams;
  // Undefined means not loaded yet and shows the four skeleton rows. An empty array means loaded,
  // with no rows to show.
  const [groups, setGroups] = useState<ShownGroup[] | undefined>(undefined);
  const [score, setScore] = useState<string | undefined>(undefined);
  const [user, setUser] = useState<UserDetails | null>(null);
  // The copy of generatingRef that rendering reads. It is changed through setGeneratingMark only.
  const [generating, setGenerating] = useState<Record<string, boolean>>({});
  // One tick for each group, at the place choiceIndexOf gives. The last place, index 4, belongs to
  // the group without an id, as the key lookup in onStartClick shows.
  const [marks, setMarks] = useState<boolean[]>([false, false, false, false, false]);
  const [isCertificateOpen, setCertificateOpen] = useState(false);
  const [isSending, setSending] = useState(false);
  const [isWarningOpen, setWarningOpen] = useState(false);
  // False until the focus effect has run once. It separates opening the screen from coming back to
  // it.
  const isFocusSeen = useRef(false);
  // Read after awaits, so that work which ends after the screen has gone does not set its state.
  const isMounted = useRef(true);
  // Handlers read this ref because it changes at once. With state alone, two quick presses before
  // the next render would both find the group idle and start two downloads.
  const generatingRef = useRef<Record<string, boolean>>({});

  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development. Without this line the flag would stay false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Gathers the stored marks and settings, leaves the choice to quickAnswerDecision and carries it
  // out. The answer 'rearm' clears this category's mark, 'warn' opens the dialog, submits the
  // score and sets the mark, and another answer changes nothing.
  const quickAnswerCheck = useCallback(
    async (
      shown: ShownGroup[],
      scoreText: string | undefined,
      hasScoreRow: boolean,
      total: number,
    ) => {
      if (categoryId === undefined) return;
      const marksMap = parseScoreDetected(
        await keyValueStore.getItem(PracticeKeys.showScoreDetected),
      );
      const settings = parseScoreSettings(await keyValueStore.getItem(PracticeKeys.settingsscore));
      const decision = quickAnswerDecision({
        groups: shown,
        hasScoreRow,
        score: scoreText,
        total,
        marks: marksMap,
        categoryId,
        settings,
      });
      const key = String(categoryId);
      if (decision === 'rearm') {
        // The other categories' marks are written back unchanged: with 3 and 7 marked, rearming 7
        // stores 3 as true and 7 as false.
        await keyValueStore.setItem(
          PracticeKeys.showScoreDetected,
          JSON.stringify({ ...marksMap, [key]: false }),
        );
      } else if (decision === 'warn') {
        const next = { ...marksMap, [key]: true };
        // The dialog opens before the score is sent, so a slow or failed request does not hold the
        // warning back.
        if (isMounted.current) setWarningOpen(true);
        await submitCorvaneCategoriesScore({
          categoryname: categoryName,
          score: Number(scoreText),
          categoryId,
        });
        // Stored only after the submission has succeeded. If that throws, the old mark remains and
        // a later load decides again from it.
        await keyValueStore.setItem(PracticeKeys.showScoreDetected, JSON.stringify(next));
      }
    },
    [categoryId, categoryName],
  );

  // Fills the screen from the user, the groups and the score. It catches its own errors, so
  // callers can await or ignore it. After a failure before the groups are set, the rows shown so
  // far stay.
  const loadMatrix = useCallback(async () => {
    if (categoryId === undefined || categoryId === null) return;
    try {
      // Each load, on focus or after a download, drops the queue of an earlier Start. The key then
      // stays empty until onStartClick writes it again.
      await keyValueStore.removeItem(PracticeKeys.matrixIndexes);
      const details = await User.getUserDetails();
      const loaded = await bank.groups(categoryId);
      const scoreRow = await selectCategoryScore(categoryId);
      // The groups go to the screen, while the total is needed only by the quick-answer check.
      const { groups: shown, total } = withExtraMarkers(loaded);
      // One check covers the awaits above, since no state has been set up to here.
      if (!isMounted.current) return;
      setUser(details);
      setGroups(shown);
      let scoreText: string | undefined;
      if (scoreRow) {
        // The groups are already on the screen by now. The score is asked for only when a score
        // row exists and joins them when it arrives.
        scoreText = await getCategoryScore(categoryId);
        if (isMounted.current && scoreText !== undefined) setScore(scoreText);
      }
      // Not awaited, so the load, and a download waiting for it, does not wait for the network. It
      // therefore needs its own catch. The score is passed as a local value because the state set
      // above is not visible in this run.
      quickAnswerCheck(shown, scoreText, !!scoreRow, total).catch((error: unknown) =>
        logError('quick-answer check error:', error),
      );
    } catch (error) {
      logError('loadMatrix error:', error);
    }
  }, [categoryId, bank, quickAnswerCheck]);

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, so answers given in the player show up after the return.
      void loadMatrix();
      navigation.setOptions({ title: categoryName });
      // The first run leaves the resume pointer alone. A later one, such as on the way back from
      // the player, removes it, because there is no longer an open player to resume.
      if (isFocusSeen.current) void removeResumePointer();
      else isFocusSeen.current = true;
    }, [loadMatrix, navigation, categoryName]),
  );

  // Takes a flag besides the id because null is a real value here: it names the group without an
  // id. With the flag false the matrixId key is left out altogether, which is different from
  // passing null.
  const openPlayer = (matrixId: number | null | undefined, withMatrix: boolean) => {
    const params: Record<string, unknown> = { categoryId };
    if (withMatrix) params.matrixId = matrixId;
    params.categoryName = categoryName;
    // The pointer gets the same params as the navigation below, so a resume can open the same
    // player with the same selection.
    writeResumePointer({ type: bank.type, params });
    navigation.navigate(bank.player, params);
  };

  const openSubcategory = (group: ShownGroup) => {
    // A group whose set is still being generated does not open. The press is ignored without a
    // message.
    if (generatingRef.current[matrixKey(group.matrix_id)]) return;
    openPlayer(group.matrix_id, true);
  };

  // The ref changes first and the state then receives the same object. A new object is made each
  // time, since React skips a state update that passes the object it already has. After unmounting
  // only the ref is updated.
  const setGeneratingMark = (key: string, value: boolean) => {
    generatingRef.current = { ...generatingRef.current, [key]: value };
    if (isMounted.current) setGenerating(generatingRef.current);
  };

  const onDownloadClick = async (group: ShownGroup) => {
    if (categoryId === undefined) return;
    const key = matrixKey(group.matrix_id);
    // A set that is already here or on its way is not generated again. Existing answer rows count
    // as a set on the device, and both cases show the same message.
    if (generatingRef.current[key] || (group.useranswers?.length ?? 0) > 0) {
      alerts.show('', PracticeText.offlineAvailable);
      return;
    }
    // Set before the first await, so a second press already finds the mark.
    setGeneratingMark(key, true);
    try {
      await bank.generate(categoryId, group.matrix_id);
      // Cleared before the reload, so the row can be opened while the groups are read again.
      setGeneratingMark(key, false);
      await loadMatrix();
    } catch (error) {
      // Needed on failure too: a mark left behind would keep the group from being opened,
      // downloaded or started.
      setGeneratingMark(key, false);
      // Only an offline error without a connection is shown to the user. Others go to the log.
      if (isOfflineError(error) && !error.isConnected) {
        alerts.show(error.title, error.description, undefined, { cancelable: false });
      } else {
        logError('generate error:', error);
      }
    }
  };

  const onCheckChange = (isChecked: boolean, matrixId: number | null) => {
    // Copies the array, because changing it in place would give React the same object and no new
    // render. Starting from the current value keeps two quick ticks from overwriting each other.
    setMarks((current) => {
      const next = [...current];
      next[choiceIndexOf(matrixId)] = isChecked;
      return next;
    });
  };

  const onStartClick = async () => {
    const choice = startChoice(marks);
    if (!choice) return;
    // Turns tick places into the keys of the busy marks: index 0 becomes '1', index 3 becomes '4'
    // and index 4 becomes 'u'. With the first and last ticked, '1' and 'u' are looked up. One busy
    // group holds back the whole start.
    const isBusy = marks.some(
      (mark, index) => mark && generatingRef.current[index === 4 ? 'u' : String(index + 1)],
    );
    if (isBusy) return;
    if (choice.queue !== undefined) {
      try {
        // Awaited before the player opens, so the queue is in storage by then. If the write fails,
        // the start is given up and the ticks remain.
        await keyValueStore.setItem(PracticeKeys.matrixIndexes, choice.queue);
      } catch (error) {
        logError('matrixIndexes write error:', error);
        return;
      }
    }
    // An undefined matrixId leaves the key out of the params, while null is passed on as the group
    // without an id.
    openPlayer(choice.matrixId, choice.matrixId !== undefined);
  };

  // The dialog closes after a successful send or once the offline alert is confirmed. After
  // another error it stays open, and the send button becomes usable again in the finally block.
  const onSend = async () => {
    if (categoryId === undefined) return;
    setSending(true);
    try {
      await sendPracticeCertificate(categoryId);
      if (isMounted.current) setCertificateOpen(false);
    } catch (error) {
      // The alert cannot be cancelled, so its OK button is what resolves the promise and lets the
      // code go on.
      if (isOfflineError(error) && !error.isConnected) {
        // Offline: the alert, then the dialog closes as after a send.
        await new Promise<void>((resolve) =>
          alerts.show(error.title, error.description, [{ text: 'OK', onPress: () => resolve() }], {
            cancelable: false,
          }),
        );
        if (isMounted.current) setCertificateOpen(false);
      } else {
        logError('sendPracticeCertificate error:', error);
      }
    } finally {
      if (isMounted.current) setSending(false);
    }
  };

  // At least one tick is needed. A busy group does not disable the button, as onStartClick checks
  // for that itself.
  const isStartDisabled = !marks.some((mark) => mark);
  const primaryColour = theme.colors.primary;

  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID="matrix-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        {score !== undefined ? (
          <View style={styles.scoreRow} testID="matrix-score">
            <Text variant="titleMedium" style={{ color: theme.colors.onBackground }}>
              {`${PracticeText.scorePrefix}${score}%`}
            </Text>
            <Button
              mode="contained"
              compact
              onPress={() => setCertificateOpen(true)}
              testID="matrix-certificate"
            >
              {PracticeText.emailCertificate}
            </Button>
          </View>
        ) : null}
        {groups === undefined
          ? Array.from({ length: 4 }, (_, i) => (
              <View key={i} style={styles.skeleton} testID="matrix-skeleton" />
            ))
          : groups.map((group) => {
              // The same key serves the React list, the busy marks and the test ids, so it must be
              // unique among the groups.
              const key = matrixKey(group.matrix_id);
              const name = groupName(group.matrix_id);
              const isGenerating = !!generating[key];
              // Decides the colour of the download icon by the same test that onDownloadClick uses
              // to refuse a new download.
              const hasRows = (group.useranswers?.length ?? 0) > 0;
              return (
                <View
                  key={key}
                  style={[styles.row, { backgroundColor: theme.dark ? '#202A39' : '#ffffff' }]}
                  testID={`matrix-row-${key}`}
                >
                  <Checkbox.Android
                    status={marks[choiceIndexOf(group.matrix_id)] ? 'checked' : 'unchecked'}
                    onPress={() =>
                      onCheckChange(!marks[choiceIndexOf(group.matrix_id)], group.matrix_id)
                    }
                    color={primaryColour}
                    accessibilityLabel={name}
                    testID={`matrix-tick-${key}`}
                  />
                  <Pressable
                    style={styles.rowBody}
                    onPress={() => openSubcategory(group)}
                    accessibilityRole="button"
                    testID={`matrix-open-${key}`}
                  >
                    <View style={styles.rowLine}>
                      <Text
                        variant="titleMedium"
                        style={{ color: primaryColour, opacity: isGenerating ? 0.4 : 1 }}
                      >
                        {name}
                      </Text>
                      {isGenerating ? (
                        <ActivityIndicator
                          size="small"
                          color={ACCENT}
                          accessibilityLabel={PracticeText.downloading}
                          testID={`matrix-downloading-${key}`}
                        />
                      ) : (
                        <Pressable
                          onPress={() => void onDownloadClick(group)}
                          accessibilityRole="button"
                          accessibilityLabel={`Download ${name}`}
                          hitSlop={8}
                          testID={`matrix-download-${key}`}
                        >
                          <FeatherIcon
                            name="download"
                            size={20}
                            color={hasRows ? primaryColour : '#78909c'}
                          />
                        </Pressable>
                      )}
                    </View>
                    <CategoriesProgress
                      data={(group.useranswers ?? []) as ProgressEntry[]}
                      isReveal
                    />
                  </Pressable>
                </View>
              );
            })}
      </ScrollView>
      <View style={[styles.bottom, { backgroundColor: theme.dark ? '#202A39' : '#ffffff' }]}>
        <Button
          mode="contained"
          disabled={isStartDisabled}
          onPress={() => void onStartClick()}
          testID="matrix-start"
        >
          {PracticeText.start}
        </Button>
      </View>
      <SmallDialog
        isOpen={isCertificateOpen}
        title={PracticeText.emailCertificate}
        onClose={() => setCertificateOpen(false)}
        testID="certificate-dialog"
        actions={
          <>
            <Button onPress={() => setCertificateOpen(false)} testID="certificate-dismiss">
              {PracticeText.dismiss}
            </Button>
            <Button
              mode="contained"
              onPress={() => void onSend()}
              disabled={isSending}
              loading={isSending}
              testID="certificate-send"
            >
              {isSending ? PracticeText.sending : PracticeText.send}
            </Button>
          </>
        }
      >
        <Text style={{ color: theme.colors.onBackground }}>
          {`${PracticeText.emailPrefix}${user?.email ?? ''}`}
        </Text>
      </SmallDialog>
      <SmallDialog
        isOpen={isWarningOpen}
        title={PracticeText.warning.title}
        onClose={() => setWarningOpen(false)}
        testID="warning-dialog"
        actions={
          <Button mode="contained" onPress={() => setWarningOpen(false)} testID="warning-dismiss">
            {PracticeText.dismiss}
          </Button>
        }
      >
        <Text style={{ color: theme.colors.onBackground }}>{PracticeText.warning.message}</Text>
      </SmallDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 10 },
  scoreRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 5,
    paddingVertical: 8,
  },
  skeleton: { height: 64, borderRadius: 8, backgroundColor: '#d4d4d4', marginVertical: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    marginVertical: 5,
    padding: 8,
  },
  rowBody: { flex: 1, paddingLeft: 4 },
  rowLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  bottom: { padding: 12 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialog: { width: '90%', maxWidth: 400, borderRadius: 8, overflow: 'hidden' },
  dialogHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
  },
  dialogBody: { paddingHorizontal: 16, paddingBottom: 8 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12, gap: 8 },
});

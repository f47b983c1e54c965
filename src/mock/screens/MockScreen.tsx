/*
 * Offers the ways into the mock exams: starting a new one, resuming the unfinished one or opening
 * a finished one. The mocks are read again at each focus, so the buttons follow what was done in
 * the player. All three ways go through openPlayer, which stores a resume pointer and then
 * navigates; returning to this screen removes that pointer.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { log, logError } from '../../core/log';
import { MockText } from '../../core/texts/mock';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { keyValueStore } from '../../platform/storage';
import { startFailureAlert } from '../startAlert';
import { getMocks, startNewMock, type MockRecord } from '../service';

/**
 * Serves both as the route's params and as the `params` stored in the resume pointer, so it has to
 * survive JSON.
 */
type PlayerParams = { mockNumber: number; isCompleted: boolean };

/** The entry of the mock exams: start or resume a mock, or open a finished one. */
export function MockScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const theme = useAppTheme();
  const [isLoading, setIsLoading] = useState(true);
  // False stands for "no unfinished mock" and hides the resume button.
  const [resumeMock, setResumeMock] = useState<MockRecord | false>(false);
  const [isCreate, setIsCreate] = useState(true);
  const [completedMocks, setCompletedMocks] = useState<MockRecord[]>([]);
  const [isStarting, setIsStarting] = useState(false);
  // Blocks a second press at once. `isStarting` could not do that alone, since a press before the
  // next render would still see it as false.
  const isStartGuarded = useRef(false);
  // Tells the first focus from a return. The first focus leaves a stored pointer in place; each
  // later one removes it.
  const hasFocused = useRef(false);

  useFocusEffect(
    useCallback(() => {
      // A reply that arrives after the screen lost focus is ignored, so an older list cannot
      // overwrite the one read at the next focus.
      let isActive = true;
      getMocks().then(
        (list) => {
          if (!isActive) return;
          // The spinner is lifted by the first list and not put up again, so later focuses refresh
          // the buttons without a flash.
          setIsLoading(false);
          setResumeMock(list.resumeMock);
          setIsCreate(list.isCreate);
          setCompletedMocks(list.completedMocks);
        },
        (error: unknown) => logError('getMocks error:', error),
      );
      navigation.setOptions({ title: MockText.homeTitle });
      if (hasFocused.current) {
        keyValueStore.removeItem('resume').catch((error: unknown) => log('resume error:', error));
      } else {
        hasFocused.current = true;
      }
      return () => {
        isActive = false;
      };
    }, [navigation]),
  );

  // Navigation does not wait for the write, and a failed write is logged without keeping the
  // player from opening.
  const openPlayer = useCallback(
    (params: PlayerParams) => {
      keyValueStore
        .setItem('resume', JSON.stringify({ type: 'mock', params }))
        .catch((error: unknown) => log('resume error:', error));
      navigation.navigate('QBMockQuestions', params);
    },
    [navigation],
  );

  const onStart = useCallback(async () => {
    if (isStartGuarded.current) return;
    isStartGuarded.current = true;
    setIsStarting(true);
    try {
      const data = await startNewMock();
      // The guard is opened before navigating, so the button works again when the candidate comes
      // back.
      setIsStarting(false);
      isStartGuarded.current = false;
      openPlayer({ mockNumber: Number(data.mock_number), isCompleted: false });
    } catch (cause) {
      setIsStarting(false);
      isStartGuarded.current = false;
      // startFailureAlert turns the cause into the text to show. The plain kind has no title and
      // is not logged; any other kind needs an OK and is logged.
      const alert = startFailureAlert(cause);
      if (alert.kind === 'plain') {
        alerts.show('', alert.message);
        return;
      }
      alerts.show(alert.title, alert.message, [{ text: 'OK' }], { cancelable: false });
      log('onStartClick e:', cause);
    }
  }, [openPlayer]);

  const box = [styles.box, { backgroundColor: theme.dark ? '#202A39' : '#ffffff' }];

  if (isLoading) {
    return (
      <View style={styles.centre} testID="mock-home-loading">
        <ActivityIndicator size="large" accessibilityLabel="Loading content" />
      </View>
    );
  }
  return (
    <View style={styles.root} testID="mock-home">
      {isCreate ? (
        <View style={box}>
          <Button
            mode="contained"
            loading={isStarting}
            onPress={() => void onStart()}
            testID="mock-start"
          >
            {isStarting ? MockText.startingButton : MockText.startButton}
          </Button>
        </View>
      ) : null}
      {resumeMock ? (
        <View style={box}>
          <Button
            mode="contained"
            onPress={() =>
              openPlayer({ mockNumber: Number(resumeMock.mock_number), isCompleted: false })
            }
            testID="mock-resume"
          >
            {MockText.resumeButton}
          </Button>
        </View>
      ) : null}
      {completedMocks.length > 0 ? (
        <ScrollView style={box} testID="mock-finished-list">
          {completedMocks.map((record) => (
            <Button
              key={record.id}
              mode="outlined"
              style={styles.finished}
              disabled={isStarting}
              onPress={() =>
                openPlayer({ mockNumber: Number(record.mock_number), isCompleted: true })
              }
              testID={`mock-finished-${record.mock_number}`}
            >
              {MockText.mockTitle(record.mock_number)}
            </Button>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 10, padding: 12, marginBottom: 12, flexGrow: 0 },
  finished: { marginVertical: 4 },
});

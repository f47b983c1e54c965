/*
 * Loads the trial's questions each time the screen gains focus and shows them as a revealed list,
 * with a spinner until the first load succeeds. The same focus effect sets the header, whose home
 * button leaves through `navigateOrReturn`. Pressing a row navigates to "TrialSingleQuestion" with
 * that row's id as `initialQuestionId`.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { logError } from '../../core/log';
import { ICON_BUTTON_SIZE, useAppTheme } from '../../core/theme';
import { CustomQuestionsList } from '../components/CustomQuestionsList';
import { getTrialQuestions } from '../service';
import { navigateOrReturn } from '../trialNavigation';
import type { TrialResult, TrialRow } from '../trialView';

/** The trial's questions in colour; a row opens that question. */
export function TrialOverviewScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const theme = useAppTheme();
  const iconColour = theme.dark ? '#01B3BB' : '#ffffff';
  const [list, setList] = useState<TrialRow[]>([]);
  // Goes false after the first successful load and is not raised again, so on a later focus the
  // old list stays visible until the new rows replace it.
  const [isLoading, setIsLoading] = useState(true);

  // The callback must keep its identity between renders: a new one makes the focus effect run
  // again, and since each load sets state, an unmemoised callback would load over and over.
  useFocusEffect(
    useCallback(() => {
      let isActive = true;
      navigation.setOptions({
        title: 'Trial Questions',
        headerBackVisible: false,
        headerLeft: () => (
          <IconButton
            size={ICON_BUTTON_SIZE}
            icon="home"
            iconColor={iconColour}
            style={Platform.OS === 'android' ? styles.homeAndroid : undefined}
            onPress={() => navigateOrReturn(navigation, 'Home')}
            accessibilityLabel="Home"
            testID="trial-home-button"
          />
        ),
      });
      (getTrialQuestions() as Promise<TrialResult>).then(
        (result) => {
          // A result that arrives after blur, unmount or a change of icon colour belongs to an
          // ended run and is dropped.
          if (!isActive) return;
          setList(result.answers);
          setIsLoading(false);
        },
        (error: unknown) => logError('getTrialQuestions error:', error),
      );
      return () => {
        isActive = false;
      };
    }, [navigation, iconColour]),
  );

  return (
    <View
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      testID="trial-overview"
    >
      {isLoading ? (
        <ActivityIndicator
          size="large"
          color="#01B3BB"
          style={styles.spinner}
          accessibilityLabel="Loading content"
        />
      ) : list.length > 0 ? (
        <CustomQuestionsList
          questions={list}
          isReveal
          onClick={(row) =>
            navigation.navigate('TrialSingleQuestion', { initialQuestionId: row.id })
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { flex: 1, alignSelf: 'center' },
  homeAndroid: { marginRight: 8 },
});

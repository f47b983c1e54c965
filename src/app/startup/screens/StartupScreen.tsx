/*
 * Shows start-up progress, a rotating quiz and a Skip button while a controller runs the start-up
 * steps. The controller owns the state and pushes a new view object for each change, which the
 * screen only draws. Focus and blur events go the other way, because the controller routes away by
 * itself only while the screen is focused. When it does route, it calls back into the screen,
 * which resets the root stack. The quiz runs on its own timer and does not depend on the steps.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { HtmlView } from '../../../platform/html';
import { AppConfig } from '../../../core/config';
import { htmlStylesFor } from '../../../core/styles';
import { alerts } from '../../../platform/alerts';
import { Logo } from '../../components/Logo';
import { startRoutes } from '../../linking';
import { resetRoot, type ResettableNavigation } from '../../navigation';
import { StartupController, type StartupSteps, type StartupTarget } from '../pipeline';
import { createQuizSequencer, runQuiz } from '../quiz';
import { StartupQuiz } from '../quizEntries';
import { startupSteps } from '../wiring';
import { Text } from '../../../core/components/AppText';

/**
 * Exported so that the tests look up the same strings the screen draws.
 */
export const StartupText = {
  updating: 'Updating...',
  downloading: 'Download images for offline viewing',
  skip: 'Skip',
  skipDownload: 'Skip Download',
  updateNote:
    'This update is for questions to be seen in an offline mode. Skip it if you do not plan on using this app offline.',
  downloadNote:
    'This download is for images to be seen in an offline mode. Skip it if you do not plan on using this app offline.',
  confirmUpdate:
    'Skip update for offline use? You can update the questions for offline use at a later time by closing and reopening the app.',
  confirmDownload:
    'Skip download for offline use? You can download the images for offline use at a later time by closing and reopening the app.',
} as const;

/**
 * The few navigation members used here. The hook's result is cast to this type through unknown, so
 * the compiler does not check that they match.
 */
type NavigationWithFocus = ResettableNavigation & {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
  getState(): { routeNames?: readonly string[] } | undefined;
};

type Props = { steps?: StartupSteps };

export function StartupScreen({ steps = startupSteps }: Props) {
  const navigation = useNavigation() as unknown as NavigationWithFocus;
  const isDark = useColorScheme() === 'dark';
  const { width } = useWindowDimensions();
  // One controller lives as long as steps and navigation stay the same. A caller that passes a new
  // steps object on each render would get a new controller, and the effect below would start the
  // pipeline again.
  const controller = useMemo(
    () =>
      new StartupController(steps, (target: StartupTarget) => {
        // The drawer joins the root stack with the account screens; until then
        // a signed-in start lands on Home too.
        const names = navigation.getState()?.routeNames ?? [];
        // With only Home registered, a target of Drawer becomes Home; a missing navigation state
        // gives an empty list and ends in Home as well.
        const route = names.includes(target) ? target : 'Home';
        resetRoot(navigation, startRoutes(route));
      }),
    [steps, navigation],
  );
  const [view, setView] = useState(controller.view);
  // Starts with the phrase the quiz also shows first, so the box is filled on the first render,
  // before the effect runs.
  const [message, setMessage] = useState(AppConfig.LOADING_PHRASES[0]);

  // The order matters: the view listener, the focus listeners and the initial blur must be in
  // place before start(), since the controller assumes focus until told otherwise and could route
  // too early. If the steps finish while the screen is blurred, the next focus event does the
  // routing.
  useEffect(() => {
    controller.subscribe(setView);
    const offFocus = navigation.addListener('focus', () => controller.onFocus());
    const offBlur = navigation.addListener('blur', () => controller.onBlur());
    // Mounted under a news view (a notice opened the app): not focused yet.
    if (!navigation.isFocused()) controller.onBlur();
    const stopQuiz = runQuiz(
      createQuizSequencer(StartupQuiz, AppConfig.LOADING_PHRASES),
      setMessage,
    );
    void controller.start();
    // After unmount() the controller sends no more views and its Skip timer is cleared, but steps
    // already under way are not cancelled.
    return () => {
      offFocus();
      offBlur();
      stopQuiz();
      controller.unmount();
    };
  }, [controller, navigation]);

  // Both phases ask with their own text but confirm through the same call. Confirming routes at
  // once and sets the controller's skip flag: an image download can then see that it should stop,
  // one not yet begun is left out, and the pipeline's end does not route a second time. Cancel
  // changes nothing.
  const onUpdateSkip = () => {
    const text = view.showDownloadSkip ? StartupText.confirmDownload : StartupText.confirmUpdate;
    alerts.show('', text, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void controller.confirmSkip() },
    ]);
  };

  const background = isDark ? '#121C25' : '#ffffff';
  const textColor = isDark ? '#ffffff' : '#3c3c3c';
  // Null until the version check returns or 5000 ms have passed in the pipeline, whichever is
  // first. The first image progress report then replaces the update text.
  const status = view.showDownloadSkip
    ? StartupText.downloading
    : view.showUpdateSkip
      ? StartupText.updating
      : null;

  // The view counts progress from 0 to 100 and the bar takes 0 to 1, so 3 of 12 images gives 25
  // and then 0.25. The bar starts over when images begin, as it then follows the image count
  // instead of the steps. The count is hidden while either number is 0. The quiz width takes off
  // 48 for the page padding on both sides: a 390 wide window leaves 342, and an 800 wide one is
  // capped at 600 and leaves 552.
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { backgroundColor: background }]}
      testID="startup-screen"
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Logo isDark={isDark} />
      <View style={styles.status}>
        {status !== null && (
          <Text style={[styles.statusText, { color: textColor }]} testID="startup-status">
            {status}
          </Text>
        )}
        {view.showDownloadSkip && view.current > 0 && view.total > 0 && (
          <Text style={{ color: textColor }} testID="startup-count">
            {`${view.current} of ${view.total}`}
          </Text>
        )}
      </View>
      <View style={styles.bar}>
        <ProgressBar
          progress={view.progress / 100}
          color="#01B3BB"
          style={styles.barFill}
          testID="startup-progress"
        />
      </View>
      <View style={styles.quiz} testID="startup-quiz">
        <HtmlView
          contentWidth={Math.min(width, 600) - 48}
          html={message}
          tagsStyles={htmlStylesFor('word', isDark)}
        />
      </View>
      {(view.showDownloadSkip || view.showUpdateSkip) && (
        <View style={styles.skip}>
          <Button mode="contained" onPress={onUpdateSkip} testID="startup-skip">
            {view.showDownloadSkip ? StartupText.skipDownload : StartupText.skip}
          </Button>
          <Text style={[styles.note, { color: textColor }]}>
            {view.showDownloadSkip ? StartupText.downloadNote : StartupText.updateNote}
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The minimum heights of the status and quiz boxes hold their space, so that a missing status or a
 * short quiz line does not move what is below. The page padding of 24 and the quiz maximum of 600
 * are repeated in the width sum above and must change together with it.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', padding: 24, gap: 16 },
  status: { minHeight: 48, alignItems: 'center' },
  statusText: { fontSize: 16, fontWeight: '600' },
  bar: { width: 260, height: 8 },
  barFill: { height: 8, borderRadius: 4 },
  quiz: { width: '100%', maxWidth: 600, minHeight: 160, justifyContent: 'center' },
  skip: { alignItems: 'center', gap: 8, maxWidth: 420 },
  note: { textAlign: 'center', fontSize: 13 },
});

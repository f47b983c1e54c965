/*
 * Hands its navigation and route to `PracticeOverview` with `isKest` false, so the shared
 * component alone decides what is loaded and shown.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PracticeOverview } from '../components/PracticeOverview';

/** The main bank's practice overview (route "QBOverview"). */
export function QuestionsOverviewScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  return <PracticeOverview navigation={navigation} route={route} isKest={false} />;
}

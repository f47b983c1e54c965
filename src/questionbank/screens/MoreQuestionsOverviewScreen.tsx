/*
 * Binds the shared PracticeOverview to the More bank by passing isKest as true; navigation and
 * route go through unchanged.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PracticeOverview } from '../components/PracticeOverview';

/** The More bank's practice overview (route "QBMoreOverview"). */
export function MoreQuestionsOverviewScreen({
  navigation,
  route,
}: NativeStackScreenProps<ParamListBase>) {
  return <PracticeOverview navigation={navigation} route={route} isKest={true} />;
}

/*
 * Binds the shared MatrixList to the main bank by passing isKest as false; navigation and route go
 * through unchanged.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { MatrixList } from '../components/MatrixList';

/** The main bank's subcategory screen (route "QBMatrix"). */
export function MatrixScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  return <MatrixList navigation={navigation} route={route} isKest={false} />;
}

/*
 * Binds the shared MatrixList to the More bank by passing isKest as true; navigation and route go
 * through unchanged.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { MatrixList } from '../components/MatrixList';

/** The More bank's subcategory screen (route "QBMoreMatrix"). */
export function MoreMatrixScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  return <MatrixList navigation={navigation} route={route} isKest={true} />;
}

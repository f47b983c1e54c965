import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CategoriesList } from '../components/CategoriesList';

/** The main bank's category list and question search (route "QBCategories"). */
export function CategoriesScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return <CategoriesList navigation={navigation} isKest={false} />;
}

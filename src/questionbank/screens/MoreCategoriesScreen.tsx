import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CategoriesList } from '../components/CategoriesList';

/** The More bank's category list and question search (route "QBMoreCategories"). */
export function MoreCategoriesScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return <CategoriesList navigation={navigation} isKest={true} />;
}

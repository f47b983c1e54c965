import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { GuideQuestionPlayer } from '../components/GuideQuestionPlayer';
import type { GuidePlayerParams } from './GuideQuestionsHomeScreen';

type Props = NativeStackScreenProps<ParamListBase>;

/** One related question opened from the overview, walked on through the guide's list. */
export function SingleGuideScreen({ navigation, route }: Props) {
  return (
    <GuideQuestionPlayer
      navigation={navigation}
      params={route.params as GuidePlayerParams | undefined}
      isKest={route.name === 'QBMoreSingleGuideQuestion'}
      isSingle
    />
  );
}

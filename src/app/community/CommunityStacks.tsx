// The drawer's Notifications, Messages, Study Group and Information sections.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useColorScheme } from 'react-native';

import {
  InformationScreenText,
  MessagesText,
  StudyGroupScreenText,
} from '../../core/texts/community';
import {
  InfoContent,
  InformationScreen,
  MessagesHome,
  MessagesNews,
  StudyGroupScreen,
  StudyWAGroup,
} from '../lazyScreens';
import { firstScreenOptions, sectionScreenOptions } from './SectionStack';

/**
 * The three navigators are separate, so each section keeps its own history. They are created at
 * module level because creating them while rendering would remount the screens and lose that
 * history.
 */
const Messages = createNativeStackNavigator();
const StudyGroup = createNativeStackNavigator();
const Information = createNativeStackNavigator();

/**
 * An explicit blank title: with none set, the header would show the route name `InfoContent`.
 */
const EMPTY = { title: '' };

/**
 * The list and the opened message share one title. Only the first screen takes
 * `firstScreenOptions`, with a menu id of its own for each section.
 */
export function MessagesStack() {
  const isDark = useColorScheme() === 'dark';
  return (
    <Messages.Navigator
      initialRouteName="MessagesHome"
      screenOptions={sectionScreenOptions(isDark)}
    >
      <Messages.Screen
        name="MessagesHome"
        component={MessagesHome}
        options={firstScreenOptions(MessagesText.title, 'messages-menu')}
      />
      <Messages.Screen
        name="MessagesView"
        component={MessagesNews}
        options={{ title: MessagesText.title }}
      />
    </Messages.Navigator>
  );
}

export function StudyGroupStack() {
  // Read in each section's component, so a change of scheme redraws its headers with new shared
  // options.
  const isDark = useColorScheme() === 'dark';
  return (
    <StudyGroup.Navigator initialRouteName="StudyHome" screenOptions={sectionScreenOptions(isDark)}>
      <StudyGroup.Screen
        name="StudyHome"
        component={StudyGroupScreen}
        options={firstScreenOptions(StudyGroupScreenText.title, 'study-menu')}
      />
      <StudyGroup.Screen
        name="StudyWAGroup"
        component={StudyWAGroup}
        options={{ title: StudyGroupScreenText.groupsTitle }}
      />
    </StudyGroup.Navigator>
  );
}

/**
 * Unlike the other two sections, the second screen here starts without a heading, while the first
 * takes its title from the texts.
 */
export function InformationStack() {
  const isDark = useColorScheme() === 'dark';
  return (
    <Information.Navigator initialRouteName="InfoHome" screenOptions={sectionScreenOptions(isDark)}>
      <Information.Screen
        name="InfoHome"
        component={InformationScreen}
        options={firstScreenOptions(InformationScreenText.title, 'info-menu')}
      />
      <Information.Screen name="InfoContent" component={InfoContent} options={EMPTY} />
    </Information.Navigator>
  );
}

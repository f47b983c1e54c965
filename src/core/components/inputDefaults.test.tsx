/*
 * Renders a bare text input under each colour scheme and checks that its text and placeholder
 * colours come from the theme.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../test/render';
import { TextInput } from './AppText';

/**
 * Passes no style or placeholder colour, so whatever the test finds was filled in by the
 * component.
 */
function Field() {
  return <TextInput testID="field" placeholder="Email" value="" onChangeText={() => undefined} />;
}

test.each([
  // scheme, text colour, placeholder colour
  ['light', '#737373', '#44656F'],
  ['dark', '#F5F5F4', '#A8A29E'],
] as const)(
  'an input in the %s scheme takes the theme defaults: text %s, placeholder %s',
  async (scheme, text, placeholder) => {
    await renderScreen(Field, { scheme });
    const field = await screen.findByTestId('field');
    // Merges a possibly nested style list into one object, with later entries winning.
    const style = StyleSheet.flatten(field.props.style);
    expect(style.color).toBe(text);
    await waitFor(() => expect(field.props.placeholderTextColor).toBe(placeholder));
  },
);

/*
 * Checks the defaults that switchOffFontScaling sets on Text and TextInput, and that a prop given
 * on the element still wins over them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { switchOffFontScaling } from './fontScaling';

test('text and text inputs draw without font scaling unless told otherwise', async () => {
  // Comes before the render, so the defaults exist when the elements are created.
  switchOffFontScaling();
  await render(
    <>
      <Text testID="text">a</Text>
      <TextInput testID="input" />
      <Text testID="scaled" allowFontScaling>
        b
      </Text>
    </>,
  );
  expect(screen.getByTestId('text').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
});

/*
 * Checks that font scaling stays off by default in the app's text components and that a caller can
 * still turn it on. Each table entry draws one component under the same test ID, so one test body
 * serves them all. Two further tests cover the input's attached icon component and the props the
 * wrapper hands to a plain function component.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme';
import { PlainText, PlainTextInput, Text, TextInput, withoutFontScaling } from './AppText';

const cases = [
  {
    name: 'Text',
    // Called without an argument, this passes an explicit undefined rather than leaving the prop
    // out; the wrapper's `??` must still turn that into false.
    draw: (scaled?: boolean) => (
      <Text testID="t" allowFontScaling={scaled}>
        a
      </Text>
    ),
  },
  {
    name: 'PlainText',
    draw: (scaled?: boolean) => (
      <PlainText testID="t" allowFontScaling={scaled}>
        a
      </PlainText>
    ),
  },
  {
    name: 'TextInput',
    draw: (scaled?: boolean) => <TextInput testID="t" allowFontScaling={scaled} />,
  },
  {
    name: 'PlainTextInput',
    draw: (scaled?: boolean) => <PlainTextInput testID="t" allowFontScaling={scaled} />,
  },
];

describe('app text components', () => {
  test.each(cases)('$name draws without font scaling unless told otherwise', async ({ draw }) => {
    await render(<PaperProvider theme={lightTheme}>{draw()}</PaperProvider>);
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(false);
    // `screen` follows the latest render, so the same test ID now finds the scaled copy.
    await render(<PaperProvider theme={lightTheme}>{draw(true)}</PaperProvider>);
    expect(screen.getByTestId('t').props.allowFontScaling).toBe(true);
  });

  test('the input keeps the kit adornments', async () => {
    await render(
      <PaperProvider theme={lightTheme}>
        <TextInput testID="t" left={<TextInput.Icon icon="email-outline" testID="icon" />} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('icon')).toBeTruthy();
  });

  // React 19 drops defaultProps of function components, so a default set that
  // way would never reach a device, where the text components are functions.
  test('a function component gets the default through the wrapper', async () => {
    const seen: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null }[] = [];
    function Probe(props: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null }) {
      seen.push(props);
      return <View />;
    }
    const Unscaled = withoutFontScaling(Probe, 'Probe');
    await render(<Unscaled />);
    // The last recorded props count, however often the probe was drawn. It was given none, so both
    // values come from the wrapper.
    expect(seen.at(-1)).toEqual({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
  });
});

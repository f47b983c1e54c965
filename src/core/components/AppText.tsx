// The app's text and text inputs. The system font-size setting never changes
// the app's type sizes, so every text and input is drawn through these rather
// than the bare components (a lint rule forbids importing those elsewhere).
// React 19 ignores defaultProps on function components, which both React
// Native's and the UI kit's text components are, so the default is set here.
import type { ComponentPropsWithRef as ComponentProps, ComponentType } from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import { Text as KitText, TextInput as KitTextInput, useTheme } from 'react-native-paper';

import { lightTheme, type AppTheme } from '../theme';

type Scalable = { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null };

/**
 * The component with font scaling off unless the caller asks for it; a capped
 * multiplier of 1 covers the pieces (labels, affixes) that only honour that.
 */
export function withoutFontScaling<P extends Scalable>(
  Component: ComponentType<P>,
  displayName: string,
): ComponentType<P> {
  function Unscaled(props: P) {
    return (
      <Component
        {...props}
        allowFontScaling={props.allowFontScaling ?? false}
        maxFontSizeMultiplier={props.maxFontSizeMultiplier ?? 1}
      />
    );
  }
  Unscaled.displayName = displayName;
  return Unscaled;
}

/** The UI kit's text (theme fonts and colours, variants), unscaled. */
export const Text = withoutFontScaling<ComponentProps<typeof KitText>>(KitText, 'Text');

const UnscaledKitInput = withoutFontScaling<ComponentProps<typeof KitTextInput>>(
  KitTextInput,
  'TextInput',
);

type InputProps = ComponentProps<typeof KitTextInput>;

/**
 * The theme's input defaults: filled, without a border (a line in the accent
 * shows which field has the focus), the scheme's fill, text and placeholder
 * colours and the medium size. A caller's own props win.
 */
function ThemedInput(props: InputProps) {
  // The provider's theme: the app's, for the scheme it was given.
  const theme = useTheme<AppTheme>();
  const input = (theme.components ?? lightTheme.components).input;
  return (
    <UnscaledKitInput
      mode="flat"
      underlineColor="transparent"
      activeUnderlineColor={theme.colors.primary}
      textColor={input.textColor}
      placeholderTextColor={input.placeholderColor ?? theme.colors.onSurfaceVariant}
      {...props}
      style={[
        { backgroundColor: input.backgroundColor, fontSize: input.fontSizes.md },
        props.style,
      ]}
    />
  );
}
ThemedInput.displayName = 'TextInput';

const KitInput = ThemedInput as ComponentType<InputProps>;

/** The UI kit's text input, unscaled, with its Icon and Affix adornments. */
export const TextInput = Object.assign(KitInput, {
  Icon: KitTextInput.Icon,
  Affix: KitTextInput.Affix,
});

/** React Native's own text, unscaled. */
export const PlainText = withoutFontScaling<ComponentProps<typeof NativeText>>(
  NativeText,
  'PlainText',
);

/** React Native's own text input, unscaled. */
export const PlainTextInput = withoutFontScaling<ComponentProps<typeof NativeTextInput>>(
  NativeTextInput,
  'PlainTextInput',
);

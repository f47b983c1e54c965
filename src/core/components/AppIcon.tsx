// The icons of the UI kit's controls, drawn from the outlines the app keeps
// (iconPaths.ts); a name without an outline falls back to the icon font,
// whose glyph table loads the first time such a name is drawn.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './iconPaths';

type IconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  testID?: string;
};

type FontIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const FontIcon = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

export function AppIcon({ name, color, size, direction, testID }: IconProps) {
  const outline = ICON_PATHS[name];
  if (!outline) {
    return (
      <Suspense fallback={<View style={{ width: size, height: size }} />}>
        <FontIcon name={name as FontIconName} color={color} size={size} testID={testID} />
      </Suspense>
    );
  }
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={outline} fill={color} />
    </Svg>
  );
}

/** The UI kit's settings: its icons through `AppIcon`. */
export const PAPER_SETTINGS = { icon: AppIcon } as const;

/**
 * The icon set the UI kit's own controls (check boxes, search bars) draw
 * with; the bundler hands it to the kit in place of the icon-font package
 * (metro.config.js), so those icons come from the outlines too.
 */
export default function KitIcon(props: IconProps) {
  return <AppIcon {...props} />;
}

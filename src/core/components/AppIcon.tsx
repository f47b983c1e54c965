// The icons of the UI kit's controls and the app's Feather icons, drawn from the
// outlines the app keeps (iconPaths.ts, written by scripts/icons.ts). No build
// carries an icon font: a name without an outline keeps its place empty, and a
// test checks that every name the screens ask for has one.
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FEATHER_BOX, FEATHER_PATHS, ICON_PATHS, type FeatherName } from './iconPaths';

export type { FeatherName } from './iconPaths';

type IconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  testID?: string;
};

export function AppIcon({ name, color, size, direction, testID }: IconProps) {
  const outline = ICON_PATHS[name];
  if (!outline) return <View style={{ width: size, height: size }} testID={testID} />;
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

type FeatherProps = { name: FeatherName; color?: string; size: number; testID?: string };

/**
 * The box a Feather glyph of `size` takes in a line of text, as browsers lay it
 * out: `size` wide; the font's ascent, descent and line gap each rounded to
 * whole pixels make the height, the baseline below half the gap and the ascent.
 * In font units: the top of the box above the ascent line, and its height.
 */
function featherBox(size: number): { height: number; top: number; unitsHigh: number } {
  const { unitsPerEm, ascent, descent, lineGap } = FEATHER_BOX;
  const scale = size / unitsPerEm;
  const above = Math.round(ascent * scale);
  const below = Math.round(descent * scale);
  const height = above + below + Math.round(lineGap * scale);
  const baseline = (height - above - below) / 2 + above;
  return { height, top: ascent - baseline / scale, unitsHigh: height / scale };
}

/** A Feather icon, drawn where and as large as its font glyph was. */
export function FeatherIcon({ name, color, size, testID }: FeatherProps) {
  const box = featherBox(size);
  const outline: string | undefined = FEATHER_PATHS[name];
  if (!outline) return <View style={{ width: size, height: box.height }} testID={testID} />;
  return (
    <Svg
      width={size}
      height={box.height}
      viewBox={`0 ${box.top} ${FEATHER_BOX.unitsPerEm} ${box.unitsHigh}`}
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

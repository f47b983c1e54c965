/*
 * Draws the logo as vector shapes on a fixed 120 by 120 view box, so size scales square and
 * letters together; the caller picks the variant through isDark.
 */
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

type Props = { isDark: boolean; size?: number };

/** The app logo, in its light or dark variant. */
export function Logo({ isDark, size = 120 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="app-logo">
      <Rect x="4" y="4" width="112" height="112" rx="24" fill={isDark ? '#01B3BB' : '#015E7A'} />
      <SvgText
        x="60"
        y="74"
        fontSize="44"
        fontWeight="bold"
        fill={isDark ? '#121C25' : '#ffffff'}
        textAnchor="middle"
      >
        PA
      </SvgText>
    </Svg>
  );
}

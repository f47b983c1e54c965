import { Pressable, StyleSheet, View } from 'react-native';

import { FeatherIcon, type FeatherName } from '../../core/components/AppIcon';
import { useIsDarkScheme } from '../../core/theme';

type IconProps = {
  icon: FeatherName;
  label: string;
  testID: string;
  onPress: () => void;
};

/** The colour of header icons: primary on the dark header, white on the light one. */
export function useHeaderIconColour(): string {
  return useIsDarkScheme() ? '#01B3BB' : '#ffffff';
}

/** One icon button of a question-bank header. */
export function HeaderIcon({ icon, label, testID, onPress }: IconProps) {
  const colour = useHeaderIconColour();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.button}
    >
      <FeatherIcon name={icon} size={22} color={colour} />
    </Pressable>
  );
}

/** Header icons side by side. */
export function HeaderIcons({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
});

/*
 * Lays out the side panel as one scroll view holding two blocks, the logo with the entry list
 * above and the footer below. The navigator's props go on whole to both the scroll view and
 * DrawerItems, which reads the drawer's state and navigation from them.
 */
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Platform, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppConfig } from '../../core/config';
import { DrawerText } from '../../core/texts';
import { useAppTheme } from '../../core/theme';
import { BrandLogo } from '../components/BrandLogo';
import type { DrawerDeps } from './checks';
import { DrawerItems } from './DrawerItems';
import { Text } from '../../core/components/AppText';

/**
 * Without deps, DrawerItems falls back to its own defaults.
 */
type Props = DrawerContentComponentProps & { deps?: DrawerDeps };

/** The drawer's panel: logo, entries, and the footer with the app's version. */
export function CustomDrawerContent(props: Props) {
  const theme = useAppTheme();
  const footerText = [theme.components.shadedText, styles.footerText];
  // Any platform but Android, the web included, shows the iOS number.
  const version = Platform.OS === 'android' ? AppConfig.ANDROID_VERSION : AppConfig.IOS_VERSION;
  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.container}>
      <View>
        <BrandLogo widthRatio={0.7} maxSize={140} />
        <Divider style={styles.divider} />
        <DrawerItems {...props} />
      </View>
      <View style={styles.footer} testID="drawer-footer">
        <Text style={footerText}>{DrawerText.line1}</Text>
        <Text style={footerText}>{DrawerText.line2}</Text>
        <Text style={footerText}>{`Version ${version}`}</Text>
      </View>
    </DrawerContentScrollView>
  );
}

/**
 * flexGrow with space-between pins the footer to the bottom of a tall panel, while a list longer
 * than the panel still scrolls.
 */
const styles = StyleSheet.create({
  container: { flexGrow: 1, justifyContent: 'space-between' },
  divider: { marginBottom: 8 },
  footer: { padding: 16, alignItems: 'center' },
  footerText: { fontSize: 12 },
});

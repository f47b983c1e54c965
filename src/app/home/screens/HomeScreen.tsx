/*
 * Draws the landing page: a logo and three buttons, each passing a fixed route name to the
 * navigator. It keeps no state; the theme and colour scheme are read through hooks on each render.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { HomeText } from '../../../core/texts';
import { useAppTheme, useIsDarkScheme } from '../../../core/theme';
import { Logo } from '../../components/Logo';
import { Break } from '../components/Break';
import { Text } from '../../../core/components/AppText';

/**
 * Accepts any string, so the compiler does not check the route names below; each must match a
 * route registered in the surrounding navigator.
 */
type Navigation = { navigate(name: string): void };

/** Where a visitor lands: the free trial, sign-up and log-in. */
export function HomeScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const isDark = useIsDarkScheme();
  const theme = useAppTheme();
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.page}
      testID="home-screen"
    >
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Logo isDark={isDark} />
      <View style={styles.choices}>
        <Text style={styles.line}>{HomeText.Text.line1}</Text>
        <Button mode="contained" onPress={() => navigation.navigate('Trial')} testID="home-trial">
          {HomeText.ButtonText.trial}
        </Button>
        <Break text="OR" />
        <Button mode="contained" onPress={() => navigation.navigate('SignUp')} testID="home-signup">
          {HomeText.ButtonText.signup}
        </Button>
        <Break text="OR" />
        <Text style={styles.line}>{HomeText.Text.line3}</Text>
        <Button mode="outlined" onPress={() => navigation.navigate('Login')} testID="home-login">
          {HomeText.ButtonText.login}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow centres short content in the window and still lets taller content scroll. The choices
 * fill the width up to 420: a 360-wide window less 24 padding on each side gives 312.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  choices: { alignSelf: 'center', maxWidth: 420, width: '100%', marginTop: 32, gap: 8 },
  line: { textAlign: 'center' },
});

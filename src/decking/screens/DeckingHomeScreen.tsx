/*
 * Offers the decks to open: the random one and one for each notes entry flagged with decking. On
 * mount it loads the list, and opens the rules if they were not shown before. A press writes a
 * 'resume' record and navigates to the deck, with a name or without; a later return to this screen
 * removes the record.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useColorScheme, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { DeckingText } from '../../core/texts/decking';
import { logError } from '../../core/log';
import { useAppTheme } from '../../core/theme';
import { keyValueStore } from '../../platform/storage';
import type { ZintsEntry } from '../../notes/api';
import { getZints } from '../../notes/service';
import { DeckingInfoDialog } from '../components/DeckingInfoDialog';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * Marks that the rules were shown once; the code tests that the key exists, not its value.
 */
export const LOAD_DECK_KEY = 'loaddeck';

/** The decks: all cards ("Random") and one per notes file that has one. */
export function DeckingHomeScreen({ navigation }: Props) {
  const theme = useAppTheme();
  const scheme = useColorScheme();
  // Null shows the placeholders; a loaded list with no decks shows no buttons, not even the random
  // one.
  const [decks, setDecks] = useState<ZintsEntry[] | null>(null);
  const [isInfoOpen, setInfoOpen] = useState(false);
  // A ref, because changing it needs no re-render.
  const hasHadFocus = useRef(false);

  useEffect(() => {
    const tint = scheme === 'dark' ? '#01B3BB' : '#ffffff';
    navigation.setOptions({
      title: DeckingText.title,
      headerRight: () => (
        <IconButton
          icon="information-outline"
          iconColor={tint}
          testID="decking-info-button"
          accessibilityLabel={DeckingText.info}
          onPress={() => setInfoOpen(true)}
        />
      ),
    });
  }, [navigation, scheme]);

  useEffect(() => {
    void (async () => {
      if ((await keyValueStore.getItem(LOAD_DECK_KEY)) === null) {
        setInfoOpen(true);
        await keyValueStore.setItem(LOAD_DECK_KEY, '1');
      }
    })();
    // A null list counts as empty, and the optional chaining drops null entries.
    getZints().then(
      (list) => setDecks((list ?? []).filter((entry) => entry?.decking)),
      (error: unknown) => logError('DeckingHomeScreen error:', error),
    );
  }, []);

  // The callback must stay the same between renders: a new one would run the effect again and
  // delete the record while the screen is merely re-rendering.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount and leaves the record alone; without this check, just
      // opening the screen would delete it.
      if (hasHadFocus.current) void keyValueStore.removeItem('resume');
      hasHadFocus.current = true;
    }, []),
  );

  function onRandomClick() {
    void keyValueStore.setItem('resume', JSON.stringify({ type: 'decking' }));
    navigation.navigate('QBDecking');
  }

  // The category name, not the id, identifies the deck in both the record and the route, so the
  // deck screen can load it by name.
  function onZintsDeckClick(name: string) {
    void keyValueStore.setItem('resume', JSON.stringify({ type: 'decking', name }));
    navigation.navigate('QBDecking', { name });
  }

  const box = theme.dark ? theme.appColors.darkCard : '#ffffff';
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="decking-home"
    >
      {decks === null ? (
        Array.from({ length: 10 }, (_, k) => (
          <View key={k} style={[styles.placeholder, { backgroundColor: box }]} />
        ))
      ) : decks.length > 0 ? (
        <>
          <View style={[styles.box, { backgroundColor: box }]}>
            <Button mode="contained" testID="decking-random" onPress={onRandomClick}>
              {DeckingText.random}
            </Button>
          </View>
          <ScrollView
            style={[styles.box, { backgroundColor: box }]}
            contentContainerStyle={styles.list}
          >
            {decks.map((entry) => (
              <Button
                key={entry.id}
                mode="outlined"
                testID={`decking-deck-${entry.id}`}
                onPress={() => onZintsDeckClick(entry.zints_category_name)}
              >
                {entry.zints_category_name}
              </Button>
            ))}
          </ScrollView>
        </>
      ) : null}
      <DeckingInfoDialog isOpen={isInfoOpen} onClose={() => setInfoOpen(false)} />
    </View>
  );
}

/**
 * flexGrow 0 on the box keeps the list as high as its buttons; a ScrollView would otherwise grow
 * to fill the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 10, gap: 10 },
  box: { borderRadius: 10, padding: 12, flexGrow: 0 },
  list: { gap: 10 },
  placeholder: { height: 44, borderRadius: 8 },
});

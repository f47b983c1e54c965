/*
 * Shows a deck of swipeable cards sized to the free area. The outer component measures that area;
 * the inner one loads the deck, whose first element is the top card that the header buttons act
 * on. A swipe goes to the service, which returns the new order, while a copy taken beforehand
 * serves one undo. A ref mirrors the deck for callbacks that would otherwise see an old one, and a
 * note saved in the editor reaches the card through the local notes when the screen regains focus.
 */
import { useHeaderHeight } from '@react-navigation/elements';
import { useFocusEffect, useIsFocused, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useColorScheme,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { IconButton, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlainText as Text } from '../../core/components/AppText';
import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { DeckingText } from '../../core/texts/decking';
import { useAppTheme } from '../../core/theme';
import type { DeckCard } from '../../notes/api';
import { alerts } from '../../platform/alerts';
// The swiper loads with the gesture kit.
import { CardSwiper } from '../../platform/gestures';
import { keyValueStore } from '../../platform/storage';
import type { SwipeDirection } from '../../platform/swiper';
import {
  getDecking,
  getDeckingByName,
  sendRestoredOrder,
  swipePage,
  swipePageNoUpdate,
} from '../service';
import { LOCAL_NOTES_KEY, readLocalNotes } from '../localNotes';

type Props = NativeStackScreenProps<ParamListBase>;

export type CardSize = { width: number; height: number };

/**
 * Also limits how long a swipe can be undone, as the Undo button is part of the toast.
 */
export const TOAST_MS = 5000;

/** The largest 3 : 5 card that fits the content area. */
export function cardSize(window: CardSize, contentHeight: number): CardSize {
  // A window wider than it is high has width to spare, so the height decides: 350 of height gives
  // a 210 wide card.
  if (window.width > window.height) return { height: contentHeight, width: 0.6 * contentHeight };
  // The height of a card as wide as the window, width / 0.6: 420 gives 700. If only 600 is
  // available, that is too high, and the card becomes 360 x 600.
  const page = (window.width * 1000) / 600;
  if (page > contentHeight) return { height: contentHeight, width: 0.6 * contentHeight };
  return { height: page, width: 0.6 * page };
}

/** The deck screen: measures the content area and shows the deck at the card size. */
export function DeckingScreen({ navigation, route }: Props) {
  const window = useWindowDimensions();
  const headerHeight = useHeaderHeight();
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState<number | null>(null);
  // Until the first layout event the height is estimated from the window; the measured one then
  // replaces it. The lower bound of 0 keeps a small window from giving a negative card size.
  const height = measured ?? Math.max(0, window.height - headerHeight - insets.bottom);
  const size = cardSize(window, height);
  // Opened without a name, as by the random button, the deck loads and saves through the service
  // calls for all cards.
  const name = ((route.params ?? {}) as { name?: string }).name ?? '';
  return (
    <View
      style={styles.screen}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.height)}
      testID="decking-screen"
    >
      <Decking navigation={navigation} size={size} name={name} />
    </View>
  );
}

type DeckingProps = {
  navigation: Props['navigation'];
  size: CardSize;
  name: string;
};

/**
 * Lays the email over the card, a tenth of the height down and with 5% free on each side: on a 360
 * x 600 card that is top 60, left 18 and width 324. It takes no touches, so drags still reach the
 * card. Without an email or a card width it draws nothing.
 */
function Email({ size, email }: { size: CardSize; email: string }) {
  if (!email || !size.width) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.email,
        { top: (100 * size.height) / 1000, width: size.width * 0.9, left: size.width * 0.05 },
      ]}
    >
      <Text style={styles.emailText} numberOfLines={1} testID="decking-email">
        {email}
      </Text>
    </View>
  );
}

/** The deck view: loads the deck once, swipes, the "Too Easy" toast with undo. */
export function Decking({ navigation, size, name }: DeckingProps) {
  const theme = useAppTheme();
  const scheme = useColorScheme();
  // Null means not loaded: no swiper is drawn and the header is left alone. An empty array is a
  // loaded deck without cards.
  const [deck, setDeck] = useState<DeckCard[] | null>(null);
  const [email, setEmail] = useState('');
  const [isDragging, setDragging] = useState(false);
  // The id is the Snackbar's key: raising it mounts a new toast with its full duration, even if
  // the last one is still showing.
  const [toast, setToast] = useState<{ id: number; isVisible: boolean }>({
    id: 0,
    isVisible: false,
  });
  // Each accepted swipe overwrites this, so only the latest one can be undone.
  const undoCopy = useRef<DeckCard[] | null>(null);
  // Null until the screen loses focus with a card on top, so the first focus skips the note
  // lookup.
  const hadNote = useRef<boolean | null>(null);
  const deckRef = useRef<DeckCard[] | null>(null);
  // The report and the note editor cover the deck: the keys stay theirs.
  const isFocused = useIsFocused();
  // Has no dependency list on purpose: it runs after every render, so the ref holds the deck last
  // rendered.
  useEffect(() => {
    deckRef.current = deck;
  });
  const current = deck?.[0];

  useEffect(() => {
    // The cleanup clears this, so a load that finishes after leaving, or after a change of name,
    // no longer sets the deck.
    let isCurrent = true;
    void (async () => {
      try {
        // Local notes last for one visit. A record left from an earlier one would win in the
        // editor over the note that comes with the loaded card.
        await keyValueStore.removeItem(LOCAL_NOTES_KEY);
        const loaded = name ? await getDeckingByName(name) : await getDecking();
        if (!isCurrent) return;
        setEmail(loaded.email);
        setDeck(loaded.decklist);
      } catch (error) {
        logError('onLoadContent error:', error);
        // There is no deck to fall back on, so OK leaves the screen, and the alert cannot be
        // dismissed in another way.
        if (isOfflineError(error)) {
          alerts.show(
            error.title,
            error.description,
            [{ text: DeckingText.ok, onPress: () => navigation.goBack() }],
            { cancelable: false },
          );
        }
      }
    })();
    return () => {
      isCurrent = false;
    };
  }, [name, navigation]);

  // Header: the title, the note button of the current card and the report button.
  useEffect(() => {
    // The buttons need the top card, so the header waits for the deck. With an empty deck the note
    // button is gone, and a press on the report button does nothing.
    if (deck === null) return;
    const tint = scheme === 'dark' ? '#01B3BB' : '#ffffff';
    navigation.setOptions({
      title: DeckingText.title,
      headerRight: () => (
        <View style={styles.headerButtons}>
          {current ? (
            <IconButton
              icon={current.note ? 'message-text' : 'message-text-outline'}
              iconColor={tint}
              testID="decking-note-button"
              accessibilityLabel={DeckingText.noteButton}
              accessibilityState={{ checked: Boolean(current.note) }}
              onPress={() =>
                navigation.navigate('QBDeckNotes', {
                  dexesId: current.dexes_id,
                  note: current.note ?? '',
                })
              }
            />
          ) : null}
          <IconButton
            icon="alert-octagon-outline"
            iconColor={tint}
            testID="decking-report-button"
            accessibilityLabel={DeckingText.reportButton}
            onPress={() =>
              current &&
              navigation.navigate('QBDeckReport', {
                pageNumber: current.Dexes.page_number,
                zintsId: current.zints_id,
              })
            }
          />
        </View>
      ),
    });
  }, [deck, current, navigation, scheme]);

  // Back from the note editor: the note saved there shows on the card.
  useFocusEffect(
    useCallback(() => {
      // Read through the ref, because this callback is created once and would otherwise keep the
      // null deck of the first render.
      const top = deckRef.current?.[0];
      if (top && hadNote.current !== null) {
        void readLocalNotes().then((notes) => {
          const saved = notes.find((entry) => entry.dexesId === top.dexes_id);
          if (!saved) return;
          // The top card may have changed during the read, so its id is compared again before the
          // note goes in. The card is replaced by a new object, which also makes the header effect
          // run and update the note icon.
          setDeck((cards) =>
            cards && cards[0]?.dexes_id === top.dexes_id
              ? [{ ...cards[0], note: saved.note }, ...cards.slice(1)]
              : cards,
          );
        });
      }
      // Runs when the screen loses focus. A card without a note gives false, not null, so the
      // return still looks for a note written meanwhile.
      return () => {
        const leaving = deckRef.current?.[0];
        hadNote.current = leaving ? Boolean(leaving.note) : null;
      };
    }, []),
  );

  async function onSwipe(direction: SwipeDirection) {
    const cards = deckRef.current;
    if (!cards) return;
    // Copies each card as well as the array, so that the order and the cards' own fields stay as
    // they were, whatever the service does with the originals.
    const copy = cards.map((card) => ({ ...card }));
    try {
      const { newArr } = name
        ? await swipePageNoUpdate(cards, direction, name)
        : await swipePage(cards, direction);
      // Set only after the service has accepted the swipe; a refused one leaves the earlier undo
      // copy in place.
      undoCopy.current = copy;
      // Another direction hides a toast still on screen, since its Undo would now take back a
      // different swipe.
      if (direction === 'bottom') setToast((shown) => ({ id: shown.id + 1, isVisible: true }));
      else setToast((shown) => ({ ...shown, isVisible: false }));
      setDeck(newArr);
    } catch (error) {
      logError('onSwipe error:', error);
      // Refused: the deck stays as it was (shown again from its first card).
      setDeck([...copy]);
      // Unlike at loading, the deck is still there, so OK just closes the alert.
      if (isOfflineError(error)) {
        alerts.show(error.title, error.description, [{ text: DeckingText.ok }], {
          cancelable: false,
        });
      }
    }
  }

  function onUndoClick() {
    setToast((shown) => ({ ...shown, isVisible: false }));
    const copy = undoCopy.current;
    if (!copy || copy.length === 0) return;
    // Emptied at once, so a second press finds no copy and sends nothing.
    undoCopy.current = null;
    // The copied cards keep their clicked flag, so a card that was revealed before the swipe comes
    // back revealed.
    setDeck(copy);
    // The server gets the order back too, so the card is not at the bottom at the next load.
    sendRestoredOrder(copy, copy[0], name || undefined);
  }

  function reveal(id: number) {
    // Looks the card up by id in the latest state; the fallback keeps a null deck null.
    setDeck(
      (cards) =>
        cards?.map((card) => (card.id === id ? { ...card, clicked: true } : card)) ?? cards,
    );
  }

  // Later children are drawn on top: the grey placeholder, the image, the email, then the cover.
  // The cover hides the lower half, 300 of a 600 high card, and is itself the button that reveals
  // it.
  function renderCard(card: DeckCard) {
    return (
      <View
        style={[styles.card, { width: size.width, height: size.height }]}
        testID={`decking-card-${card.id}`}
      >
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} />
        <Image
          source={{ uri: card.Dexes.url }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
        />
        <Email size={size} email={email} />
        {!card.clicked ? (
          <Pressable
            style={[
              styles.cover,
              { backgroundColor: theme.colors.primary, height: size.height / 2 },
            ]}
            testID="decking-reveal"
            onPress={() => reveal(card.id)}
          >
            <Text style={styles.coverText}>{DeckingText.tapToReveal}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  // While a card is dragged, the hints lie above the swiper but take no touches, so the drag goes
  // on beneath them.
  return (
    <View style={styles.area}>
      {deck !== null ? (
        <View style={{ width: size.width, height: size.height }}>
          <CardSwiper
            testID="decking-swiper"
            cards={deck}
            keyOf={(card) => String(card.id)}
            renderCard={(card) => renderCard(card)}
            width={size.width}
            height={size.height}
            labels={DeckingText.dragLabels}
            onSwipe={(direction) => void onSwipe(direction)}
            onDragStart={() => setDragging(true)}
            onDragEnd={() => setDragging(false)}
            isKeyboardActive={isFocused}
          />
          {isDragging ? (
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              <Text style={[styles.hint, styles.hintTop]}>{DeckingText.hints.top}</Text>
              <Text style={[styles.hint, styles.hintLeft]}>{DeckingText.hints.left}</Text>
              <Text style={[styles.hint, styles.hintRight]}>{DeckingText.hints.right}</Text>
              <Text style={[styles.hint, styles.hintBottom]}>{DeckingText.hints.bottom}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <Snackbar
        key={toast.id}
        visible={toast.isVisible}
        duration={TOAST_MS}
        onDismiss={() => setToast((shown) => ({ ...shown, isVisible: false }))}
        action={{ label: DeckingText.undo, onPress: onUndoClick, testID: 'decking-undo' } as never}
        testID="decking-toast"
      >
        {DeckingText.tooEasyToast}
      </Snackbar>
    </View>
  );
}

/**
 * The card's hidden overflow clips the image and the square lower corners of the cover to its
 * rounded shape. The email, the cover and the hints are positioned absolutely, so they take no
 * space from the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  card: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#ffffff' },
  placeholder: { backgroundColor: '#e5e5e5' },
  email: { position: 'absolute', alignItems: 'center' },
  emailText: { color: '#555555', fontSize: 14 },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  hint: {
    position: 'absolute',
    backgroundColor: 'rgba(128,128,128,0.75)',
    color: '#ffffff',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
    fontWeight: '700',
  },
  hintTop: { top: 6, alignSelf: 'center' },
  hintLeft: { left: 4, top: '48%' },
  hintRight: { right: 4, top: '48%' },
  hintBottom: { bottom: 6, alignSelf: 'center' },
});

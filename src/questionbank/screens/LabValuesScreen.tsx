/*
 * Loads the page when the screen mounts and draws header, tables and footer under a search field.
 * `page` keeps the full groups and `shown` the filtered ones, so each search starts from
 * everything that was loaded. The typed text is kept in state for the field and in a ref for the
 * load callback. A failed load ends in an alert whose button goes back.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { isOfflineError } from '../../core/config';
import { LabValuesText } from '../../core/texts/labValues';
import { logError } from '../../core/log';
import { ICON_BUTTON_SIZE, useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { LabValuesViewer } from '../components/LabValuesViewer';
import { TableView } from '../components/TableView';
import { filterLabGroups, getLabValues, type LabGroup } from '../labvalues';
import { TextInput } from '../../core/components/AppText';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * The title is left out because it goes to the navigator's header and is not drawn by the screen.
 */
type Loaded = { header: string; footer: string; labs: LabGroup[] };

/** The lab-values reference page with a search that filters and highlights entries. */
export function LabValuesScreen({ navigation }: Props) {
  const theme = useAppTheme();
  const [page, setPage] = useState<Loaded | null>(null);
  const [shown, setShown] = useState<LabGroup[]>([]);
  const [search, setSearch] = useState('');
  // The load callback belongs to an early render, where `search` is still empty. The ref gives it
  // the current text without making the effect depend on `search`, which would load the page again
  // at each keystroke.
  const searchRef = useRef('');

  useEffect(() => {
    // Turned off by the cleanup, so a reply that comes after leaving does not set state or show an
    // alert whose OK would go back from another screen.
    let isActive = true;
    getLabValues().then(
      (loaded) => {
        if (!isActive) return;
        setPage({ header: loaded.header, footer: loaded.footer, labs: loaded.labs });
        // Text typed while the page loaded filters it at once.
        setShown(filterLabGroups(loaded.labs, searchRef.current));
        // An empty title leaves the one given in the route options.
        if (loaded.title) navigation.setOptions({ title: loaded.title });
      },
      (error: unknown) => {
        if (!isActive) return;
        logError('LabValuesScreen load error:', error);
        // "No internet connection" only when there is none; otherwise the page
        // itself could not be had.
        const isOffline = isOfflineError(error) && !error.isConnected;
        // An offline error raised while there is a connection also takes the general texts.
        const title = isOffline ? error.title : LabValuesText.notLoadedTitle;
        const message = isOffline ? error.description : LabValuesText.notLoaded;
        // After a failure `page` stays null and the spinner keeps turning, so the alert can be
        // closed only through OK, which leaves the screen.
        alerts.show(title, message, [{ text: 'OK', onPress: () => navigation.goBack() }], {
          cancelable: false,
        });
      },
    );
    return () => {
      isActive = false;
    };
  }, [navigation]);

  const onSearch = (text: string) => {
    setSearch(text);
    searchRef.current = text;
    // Before the page is there only the ref matters; the load callback applies it later.
    if (page) setShown(filterLabGroups(page.labs, text));
  };

  // Header and footer must both be non-empty; otherwise nothing is drawn below the search field,
  // not even the tables.
  const isDrawn = !!page && !!page.header && !!page.footer;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <TextInput
        value={search}
        onChangeText={onSearch}
        placeholder={LabValuesText.searchPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        right={<TextInput.Icon icon="magnify" size={ICON_BUTTON_SIZE} />}
        style={styles.search}
        testID="lab-search"
      />
      {!page ? (
        <ActivityIndicator
          size="large"
          style={styles.spinner}
          accessibilityLabel="Loading content"
          testID="lab-loading"
        />
      ) : isDrawn ? (
        <ScrollView testID="lab-values">
          <LabValuesViewer content={page.header} />
          {shown.map((group, index) => (
            // Groups have no id; the page keeps them in order.
            <TableView key={index} data={group} />
          ))}
          {search ? <View style={styles.footerSpace} /> : <LabValuesViewer content={page.footer} />}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { width: '100%' },
  spinner: { marginTop: 40 },
  footerSpace: { height: 40 },
});

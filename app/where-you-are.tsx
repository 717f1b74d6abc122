/*
 * Offers a single choice from a searchable list of countries, with a device option above it and an
 * elsewhere option below, and saves the one tapped. A choice has two forms: the `RegionChoice` or
 * null that goes to storage, and the string from `keyOf` that `current` holds to mark the selected
 * row. The stored choice is read on mount; a tap saves first, then moves the mark and leaves the
 * screen if there is one to go back to. Typing narrows the countries alone, so the two outer
 * options stay in reach.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { searchFieldStyle } from '@/constants/Layout';
import { themedStyles, usePalette } from '@/hooks/useThemedStyles';
import { entryFor, findCountries, type RegionChoice } from '@/lib/countryLines';
import { showAlert } from '@/services/alert';
import { storage } from '@/services/storage';
import { chooseWhereYouAre, deviceRegion } from '@/services/whereYouAre';

/** The key of an option: a region code, "elsewhere", or "device" for following the phone. */
const keyOf = (choice: RegionChoice | null) =>
  choice === null ? 'device' : choice === 'elsewhere' ? choice : choice.region;

/**
 * One radio row without state of its own: the parent decides `selected`. The tick is hidden from
 * screen readers because `aria-checked` already tells them.
 */
function Option({
  title,
  subtitle,
  selected,
  onPress,
}: {
  title: string;
  /**
   * When missing or empty, no second line is drawn and the spoken label is the title alone.
   */
  subtitle?: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.optionText}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Text style={styles.mark} aria-hidden importantForAccessibility="no">
        {selected ? '✓' : ''}
      </Text>
    </Pressable>
  );
}

/** The country whose help lines the app shows, chosen from a list, or the phone's region. */
export default function WhereYouAreScreen() {
  const styles = useStyles();
  const Colors = usePalette();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [query, setQuery] = useState('');
  // Undefined until the stored choice is read, and still so if reading fails: no row is marked
  // then. That differs from 'device', which stands for a stored null.
  const [current, setCurrent] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const countries = useMemo(() => findCountries(query), [query]);
  // Feeds only the subtitle of the device option, which can be chosen even when the phone's region
  // has no entry.
  const device = entryFor(deviceRegion());

  useEffect(() => {
    let live = true;
    storage
      .getWhereYouAre()
      .then((choice) => {
        if (live) setCurrent(keyOf(choice));
      })
      .catch(() => undefined);
    // A read that ends after the screen is gone must not set state.
    return () => {
      live = false;
    };
  }, []);

  // Null means following the phone. The mark moves only after the save succeeds, so a failed one
  // leaves the old mark and keeps the person here with the alert. For example, `{ region: 'FR' }`
  // is saved, then `current` becomes 'FR', which matches that country's row.
  const choose = async (choice: RegionChoice | null) => {
    if (saving) return;
    setSaving(true);
    try {
      await chooseWhereYouAre(choice);
      setCurrent(keyOf(choice));
      // With no screen to go back to, the moved mark is what shows that the choice was saved.
      if (router.canGoBack()) router.back();
    } catch {
      showAlert('Error', 'Where you are could not be saved just now. Please try again.');
    } finally {
      // Runs after success and failure alike; otherwise a failed save would block each later tap.
      setSaving(false);
    }
  };

  // A chosen country that the search filters out stays in `current`, so its mark returns with its
  // row.
  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
    >
      <Text style={styles.intro}>
        The help lines in Tidewell follow the country you choose here. Your choice stays until you
        change it, wherever your phone says it is.
      </Text>
      <TextInput
        accessibilityLabel="Search countries"
        placeholder="Search countries"
        placeholderTextColor={Colors.textLight}
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        style={styles.search}
      />
      <View role="radiogroup" aria-label="Where you are" style={styles.list}>
        <Option
          title="Use my phone's region"
          subtitle={device ? device.listName : 'No lines for it in Tidewell yet'}
          selected={current === 'device'}
          onPress={() => void choose(null)}
        />
        {countries.map((entry) => (
          <Option
            key={entry.region}
            title={entry.listName}
            selected={current === entry.region}
            onPress={() => void choose({ region: entry.region })}
          />
        ))}
        {countries.length === 0 ? (
          <Text style={styles.intro}>No country in the list matches that.</Text>
        ) : null}
        <Option
          title="Somewhere else"
          subtitle="The emergency number 112, and the US lines"
          selected={current === 'elsewhere'}
          onPress={() => void choose('elsewhere')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * An unselected option has a border in its own surface colour, so selecting it recolours the
 * border without changing the row's size. The fixed width of `mark` keeps the text from shifting
 * when the tick appears.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: Colors.background },
    content: { padding: 16, gap: 16 },
    intro: { ...Fonts.caption, color: Colors.textSecondary },
    search: searchFieldStyle(Colors),
    list: { gap: 8 },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: 12,
      backgroundColor: Colors.surface,
      borderWidth: 2,
      borderColor: Colors.surface,
    },
    selected: { borderColor: Colors.primary },
    pressed: { opacity: 0.8 },
    optionText: { flex: 1 },
    title: { ...Fonts.caption, fontWeight: '600', color: Colors.text },
    subtitle: { ...Fonts.caption, color: Colors.textSecondary },
    mark: { ...Fonts.headline, color: Colors.primary, width: 20, textAlign: 'right' },
  }),
);

/*
 * Shows what the weekly cost of drinking or using adds up to over the current stretch. The card
 * has three faces: the form while editing, the figures once some are stored, and an invitation
 * before that. Input, saving and removal all go through the state object, while the stretch comes
 * from the parent and is needed only for the running total.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ButtonPair } from '@/components/entries/ButtonPair';
import { Heading } from '@/components/Heading';
import { FormField } from '@/components/settings/FormField';
import { ActionButton } from '@/components/sobriety/ActionButton';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import type { WorthState } from '@/hooks/useWorth';
import { shortDay, worthText } from '@/lib/journey';

import { JourneyCard, ProblemLine } from './JourneyCard';

type Props = {
  state: WorthState;
  /** The current stretch's days and start, when tracking. */
  stretch: { days: number; start: string } | null;
};

/** The optional card of what the time is worth: the weekly figures, and what they add up to. */
export function WorthCard({ state, stretch }: Props) {
  const styles = useStyles();
  const { worth, locale } = state;
  // Null without a stretch. The total line needs both this and saved, so it is left out as a whole
  // and never appears without its start day.
  const since = stretch ? shortDay(stretch.start) : null;
  // Uses the full day count of the stretch, so the total grows as days pass while the stored
  // weekly figures stay the same.
  const saved = worth && stretch ? worthText(worth, stretch.days, locale) : null;
  // The same calculation over 7 days, which gives back one typical week. It needs no stretch, so
  // the weekly line stays visible while nothing is being tracked. On day 7 of a stretch both calls
  // get the same arguments and the two lines show the same amounts.
  const weekly = worth ? worthText(worth, 7, locale) : null;

  // Editing is tested before worth, so the form also opens over figures that already exist, and
  // cancelling can return to them. A problem is shown both in the form and beside the stored
  // figures, since removing happens outside the form.
  return (
    <JourneyCard>
      <Heading level={2} style={styles.title}>
        What it&apos;s worth
      </Heading>
      {state.editing ? (
        <>
          <FormField
            label="What did drinking or using cost you in a typical week?"
            value={state.fields.cost}
            onChangeText={(text) => state.setField('cost', text)}
            inputMode="decimal"
            placeholder="0"
            maxLength={16}
          />
          <FormField
            label="Currency"
            value={state.fields.currency}
            onChangeText={(text) => state.setField('currency', text)}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={3}
          />
          <FormField
            label="How many hours a week did it take?"
            value={state.fields.hours}
            onChangeText={(text) => state.setField('hours', text)}
            inputMode="decimal"
            placeholder="0"
            maxLength={6}
          />
          <ProblemLine problem={state.problem} />
          <ButtonPair
            saveTitle="Save"
            blank={false}
            busy={state.busy}
            onCancel={state.cancel}
            onSave={() => void state.save()}
          />
        </>
      ) : worth ? (
        <>
          {saved !== null && since !== null ? (
            <Text style={styles.saved}>{`${saved} since ${since}`}</Text>
          ) : null}
          <Text style={styles.text}>{`A typical week: ${weekly ?? ''}`}</Text>
          <ProblemLine problem={state.problem} />
          <View style={styles.buttons}>
            <ActionButton
              title="Edit"
              kind="plain"
              onPress={state.edit}
              disabled={state.busy}
              style={styles.button}
            />
            <ActionButton
              title="Remove"
              kind="plain"
              onPress={() => void state.remove()}
              disabled={state.busy}
              style={styles.button}
            />
          </View>
        </>
      ) : (
        <>
          <Text style={styles.text}>
            If you like, note what drinking or using cost you each week, and see the money and time
            you&apos;re giving back to yourself.
          </Text>
          <ActionButton
            title="Add what it cost"
            kind="plain"
            onPress={state.edit}
            style={styles.add}
          />
        </>
      )}
    </JourneyCard>
  );
}

export default WorthCard;

/**
 * Each button starts from 120 and grows to share the row. With the gap of 12 two of them need 252;
 * in a narrower card the second wraps onto its own line.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    title: { ...Fonts.headline, color: Colors.text, marginBottom: 12 },
    saved: { ...Fonts.headline, color: Colors.primaryDark, marginTop: 12 },
    text: { ...Fonts.body, color: Colors.text, marginTop: 8 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
    button: { flexGrow: 1, flexBasis: 120 },
    add: { marginTop: 16 },
  }),
);

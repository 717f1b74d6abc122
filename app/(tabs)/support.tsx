/*
 * Builds the support tab around one question, whether a support person is set. Without one it
 * offers a card that opens the add form; with one it shows the person, a reminder, the helplines
 * and the resource directories. The place from useHelpLines decides separately whether a section
 * of local lines is added in either case. The plan row closes the tab in both.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { SettingItem } from '@/components/settings/SettingItem';
import { AddSupportPersonForm } from '@/components/support/AddSupportPersonForm';
import { CountryLinesSection } from '@/components/support/CountryLinesSection';
import { HelplineCard } from '@/components/support/HelplineCard';
import { NoSupportPersonCard } from '@/components/support/NoSupportPersonCard';
import { ReminderCard } from '@/components/support/ReminderCard';
import { ResourceCard } from '@/components/support/ResourceCard';
import { ResourceSection } from '@/components/support/ResourceSection';
import { SupportPersonCard } from '@/components/support/SupportPersonCard';
import { TabScreen } from '@/components/TabScreen';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { themedStyles } from '@/hooks/useThemedStyles';
import { useHelpLines } from '@/hooks/useHelpLines';
import { useSupportPerson } from '@/hooks/useSupportPerson';
import { isUS } from '@/lib/countryLines';
import { HELPLINES, RESOURCE_DIRECTORIES } from '@/lib/helplines';

/** The support person, and once one is set, the crisis lines and outside organisations. */
export default function SupportScreen() {
  const styles = useStyles();
  const router = useRouter();
  // Owns the saved person as well as the add form's fields, open flag and busy flag, so this
  // screen keeps no state itself.
  const support = useSupportPerson();
  // Saving a person flips this from empty to set, which swaps the whole middle of the screen. The
  // form's visible prop tests it too, so the form goes away at that moment even if formOpen is
  // still true.
  const person = support.supportPerson;
  // The country section gets this same value, so the test for the US and the lines shown cannot
  // disagree.
  const help = useHelpLines();
  // In the US the tab is the US lists alone; elsewhere the person's own lines lead.
  const ownLines = isUS(help) ? null : (
    <CountryLinesSection help={help} onChange={() => router.push('/where-you-are')} />
  );

  // ownLines is either an element or null, and the "In the United States" heading depends on it:
  // the heading is needed only when other lines stand above the US lists and the two must be told
  // apart. Helplines are keyed by name and directories by heading, so those texts must stay unique
  // within their lists. The clear space is the bottom inset plus 20, for example 54 for an inset
  // of 34.
  return (
    <TabScreen
      clearSpace={(bottomInset) => Math.max(20, bottomInset + 20)}
      overlays={
        // The form belongs to the empty state only.
        <AddSupportPersonForm
          visible={support.formOpen && !person}
          busy={support.busy}
          name={support.name}
          phone={support.phone}
          onChangeName={support.setName}
          onChangePhone={support.setPhone}
          onCancel={support.handleCancelAdd}
          onSave={() => void support.handleSaveSupportPerson()}
        />
      }
    >
      <Text role="heading" aria-level={1} style={styles.title}>
        Support Person
      </Text>

      {person ? (
        <>
          <SupportPersonCard
            name={person.name}
            phone={person.phone}
            onCall={support.handleCallSupport}
          />
          <View style={styles.reminder}>
            <ReminderCard />
          </View>
          {ownLines}
          {ownLines ? (
            <Text role="heading" aria-level={2} style={styles.usHeading}>
              In the United States
            </Text>
          ) : null}
          <ResourceSection
            heading="🆘 Crisis Support"
            subtitle="If you need immediate help, these resources are available 24/7"
          >
            {HELPLINES.map((helpline) => (
              <HelplineCard key={helpline.name} helpline={helpline} />
            ))}
          </ResourceSection>
          {RESOURCE_DIRECTORIES.map((directory) => (
            <ResourceSection
              key={directory.heading}
              heading={directory.heading}
              subtitle={directory.subtitle}
              italicSubtitle={directory.subtitleIsDisclaimer}
            >
              {directory.cards.map((resource) => (
                <ResourceCard key={resource.name} resource={resource} />
              ))}
            </ResourceSection>
          ))}
        </>
      ) : (
        <>
          <NoSupportPersonCard onAdd={support.handleAddSupportPerson} />
          {ownLines}
        </>
      )}
      <View style={styles.plan}>
        <SettingItem
          title="My Plan"
          subtitle="Warning signs, steps and people for hard moments"
          onPress={() => router.push('/plan')}
        />
      </View>
    </TabScreen>
  );
}

/**
 * usHeading has a larger top margin than the other blocks, to set the US lists off from the local
 * lines above them.
 */
const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    title: { ...Fonts.largeTitle, color: Colors.text, marginBottom: 20 },
    reminder: { marginTop: 16 },
    plan: { marginTop: 24 },
    usHeading: { ...Fonts.title, color: Colors.text, marginTop: 40 },
  }),
);

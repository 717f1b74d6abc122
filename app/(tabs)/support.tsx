import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddSupportPersonForm } from '@/components/support/AddSupportPersonForm';
import { HelplineCard } from '@/components/support/HelplineCard';
import { NoSupportPersonCard } from '@/components/support/NoSupportPersonCard';
import { ReminderCard } from '@/components/support/ReminderCard';
import { ResourceCard } from '@/components/support/ResourceCard';
import { ResourceSection } from '@/components/support/ResourceSection';
import { SupportPersonCard } from '@/components/support/SupportPersonCard';
import Colors from '@/constants/Colors';
import { TAB_BAR_HEIGHT } from '@/constants/Layout';
import Fonts from '@/constants/Fonts';
import { useSupportPerson } from '@/hooks/useSupportPerson';
import { HELPLINES, RESOURCE_DIRECTORIES } from '@/lib/helplines';


/** The support person, and once one is set, the crisis lines and outside organisations. */
export default function SupportScreen() {
  const insets = useSafeAreaInsets();
  const support = useSupportPerson();
  const person = support.supportPerson;

  const clearSpace = TAB_BAR_HEIGHT + insets.bottom + Math.max(20, insets.bottom + 20);

  return (
    <View style={styles.screen}>
      <View style={[styles.topStrip, { height: insets.top }]} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: clearSpace }]}
        bounces
        showsVerticalScrollIndicator={false}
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
          <NoSupportPersonCard onAdd={support.handleAddSupportPerson} />
        )}
      </ScrollView>

      {/* The form belongs to the empty state only. */}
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  topStrip: { backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 20 },
  title: { ...Fonts.largeTitle, color: Colors.text, marginBottom: 20 },
  reminder: { marginTop: 16 },
});

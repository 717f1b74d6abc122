import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/components/Heading';
import type { ThemeColors } from '@/constants/Theme';
import Fonts from '@/constants/Fonts';
import { usePlanItems } from '@/hooks/usePlan';
import { themedStyles } from '@/hooks/useThemedStyles';
import { itemsOf, planSection, type PlanItem, type PlanSectionKey } from '@/lib/plan';
import { confirmContact, type ContactWay } from '@/services/contact';

import { SOSButton, SOSSection } from './SOSSection';

// The people of the plan, in the plan's order. The support person has their own call above.
const PEOPLE_SECTIONS: readonly PlanSectionKey[] = ['distractions', 'helpers', 'professionals'];

// Entries drawn in the tab's first frame, more than a phone screen below the calls shows;
// the rest follow in the frame after.
const FIRST_FRAME_ENTRIES = 8;

const contact = (way: ContactWay, item: PlanItem) =>
  confirmContact(way, item.text, item.phone ?? '', 'Reach Out');

function Steps({ items }: { items: readonly PlanItem[] }) {
  const styles = useStyles();
  return (
    <View role="list" style={styles.steps}>
      {items.map((item) => (
        <Text key={item.id} role="listitem" style={styles.step}>
          {`• ${item.text}`}
        </Text>
      ))}
    </View>
  );
}

function Person({ item }: { item: PlanItem }) {
  const styles = useStyles();
  return (
    <View role="listitem" style={styles.person}>
      <Text style={styles.personName}>{item.text}</Text>
      {item.phone ? (
        <View style={styles.personButtons}>
          <SOSButton
            title="Call"
            label={`Call ${item.text}`}
            onPress={() => contact('call', item)}
          />
          <SOSButton
            title="Text"
            label={`Text ${item.text}`}
            onPress={() => contact('text', item)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The plan, compact, for the moment it was made for: warning signs folded away, the
 * steps to take alone, then the people and places with a call or a text, then the
 * surroundings. With no plan yet it offers to make one.
 */
export function SOSPlan() {
  const styles = useStyles();
  const router = useRouter();
  const { items } = usePlanItems({ withSupportPerson: false });
  const [signsOpen, setSignsOpen] = useState(false);
  const [whole, setWhole] = useState(false);
  const openPlan = () => router.push('/plan');

  // The rest is drawn once the first frame is on the screen: after the frame, not before it.
  useEffect(() => {
    if (!items || whole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [items, whole]);

  if (items === null) return null;

  if (items.length === 0) {
    return (
      <SOSSection>
        <SOSButton title="Make a plan for hard moments" onPress={openPlan} />
      </SOSSection>
    );
  }

  const room = whole ? Infinity : FIRST_FRAME_ENTRIES;
  const signs = itemsOf(items, 'warningSigns');
  const steps = itemsOf(items, 'copingSteps').slice(0, room);
  const people = PEOPLE_SECTIONS.flatMap((key) => itemsOf(items, key)).slice(
    0,
    Math.max(0, room - steps.length),
  );
  const safer = itemsOf(items, 'safeSurroundings').slice(
    0,
    Math.max(0, room - steps.length - people.length),
  );

  return (
    <SOSSection heading="My Plan">
      {signs.length > 0 ? (
        <>
          <SOSButton
            title={`${signsOpen ? '▾' : '▸'} ${planSection('warningSigns').title}`}
            expanded={signsOpen}
            onPress={() => setSignsOpen((open) => !open)}
          />
          {signsOpen ? <Steps items={signs} /> : null}
        </>
      ) : null}
      {steps.length > 0 ? (
        <>
          <Heading level={3} style={styles.subheading}>
            {planSection('copingSteps').title}
          </Heading>
          <Steps items={steps} />
        </>
      ) : null}
      {people.length > 0 ? (
        <>
          <Heading level={3} style={styles.subheading}>
            People and places
          </Heading>
          <View role="list" style={styles.list}>
            {people.map((item) => (
              <Person key={item.id} item={item} />
            ))}
          </View>
        </>
      ) : null}
      {safer.length > 0 ? (
        <>
          <Heading level={3} style={styles.subheading}>
            {planSection('safeSurroundings').title}
          </Heading>
          <Steps items={safer} />
        </>
      ) : null}
      <SOSButton title="Open my plan" onPress={openPlan} />
    </SOSSection>
  );
}

export default SOSPlan;

const useStyles = themedStyles((Colors: ThemeColors) =>
  StyleSheet.create({
    subheading: { ...Fonts.body, fontWeight: '700', color: Colors.surface, marginTop: 4 },
    list: { gap: 8 },
    // On a card of their own: the plan's words in full contrast.
    steps: { gap: 8, padding: 14, borderRadius: 12, backgroundColor: Colors.surface },
    step: { ...Fonts.body, color: Colors.text },
    person: {
      gap: 8,
      padding: 12,
      borderRadius: 12,
      backgroundColor: Colors.surfaceFaint,
    },
    personName: { ...Fonts.body, fontWeight: '700', color: Colors.surface },
    personButtons: { flexDirection: 'row', gap: 12 },
  }),
);

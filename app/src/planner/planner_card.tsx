/*
 * Shows the planner's answer on a card that opens the full planner when pressed. The slot decides
 * from the number of saved suburbs whether the card exists at all; the card then creates an
 * `OverlapPlannerState` and renders its texts. Both are observers, so changes in the list or in
 * the computed windows reach the screen without props changing.
 */
import type { Suburb } from '@ampelo/records';
import { observer } from '../parts/observer';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Surface, Text, useTheme } from 'react-native-paper';

import type { SessionObject } from '../main/session';
import type { AppTheme } from '../parts/theme';
import { useScreenState } from '../parts/use_screen_state';
import { primaryInk } from '../widget/screen_bar';
import { OverlapPlannerState } from './overlap_planner_state';
import { plannerColors } from './planner_colors';

export const PLANNER_QUESTION = 'When do all my places have power?';
/** The card shows from this many saved suburbs on: with one, its own tile says it all. */
export const PLANNER_CARD_SUBURBS = 2;

interface CardProps {
  session: SessionObject;
  /** The saved suburbs as the screen lists them (observable). */
  suburbs: () => readonly Suburb[];
  /** Changes whenever the device has stored schedules afresh (observable). */
  storedSchedules?: () => unknown;
  onOpen: () => void;
}

const PlannerCard = observer(function PlannerCard({ session, suburbs, storedSchedules, onOpen }: CardProps) {
  const theme = useTheme<AppTheme>();
  // The getters are handed over uncalled, so the state's own reaction can track the list and the
  // stored schedules and work the windows out again.
  const state = useScreenState(() => new OverlapPlannerState({ session, suburbs, storedSchedules }));
  const colors = plannerColors(theme);
  // Null while the first reading is still running as well as when no common window exists; the
  // icon keeps the plain ink in both cases.
  const hasWindow = state.nextWindow !== null;
  // Can stand beside a window: a suburb unknown for part of the 48 hours does not rule out common
  // power in the rest.
  const detail = state.detailText;
  // The whole card is one button, so its label repeats the question, the answer and any detail for
  // screen readers.
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <Pressable
        testID="planner-card"
        accessibilityRole="button"
        accessibilityLabel={`${PLANNER_QUESTION} ${state.cardText}${detail === null ? '' : `. ${detail}`}`}
        accessibilityHint="Opens the planner with the next 48 hours of your suburbs"
        onPress={onOpen}
        style={styles.press}
      >
        <Icon source="flash" size={28} color={hasWindow ? colors.power : primaryInk(theme)} />
        <View style={styles.texts}>
          <Text style={[styles.question, { color: primaryInk(theme) }]}>{PLANNER_QUESTION}</Text>
          <Text testID="planner-card-text" style={[styles.answer, { color: theme.colors.onSurface }]}>
            {state.cardText}
          </Text>
          {detail === null ? null : (
            <Text testID="planner-card-detail" style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
              {detail}
            </Text>
          )}
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </Surface>
  );
});

/** The planner's card, once two or more suburbs are saved. */
export const PlannerCardSlot = observer(function PlannerCardSlot(props: CardProps) {
  // Returning here, before `PlannerCard` is mounted, means no planner state is created for fewer
  // than two suburbs. The hooks sit in the inner component, so their order stays the same when the
  // count crosses the limit.
  if (props.suburbs().length < PLANNER_CARD_SUBURBS) return null;
  return <PlannerCard {...props} />;
});

/**
 * `flex: 1` on the texts lets long answers wrap between the two icons, and `minHeight` leaves the
 * card free to grow with them.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 15, marginTop: 15, borderRadius: 12 },
  press: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
  question: { fontSize: 13, fontWeight: '600' },
  answer: { fontSize: 16, fontWeight: '500' },
  detail: { fontSize: 13 },
});

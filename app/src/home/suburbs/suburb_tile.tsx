import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';

import type { Reminder, Suburb } from '@ampelo/records';
import type { AppTheme } from '../../parts/theme';
import { HomeColors, smallBodyTextColor } from '../colors';
import { DayBar } from '../gauges/day_bar';
import { isInProgress, tileHighlight } from './highlight';
import { slotText } from './slot_text';

export const NO_SCHEDULES = 'No Schedules';
export const OLD_TILE_WIDTH = 250;
export const NEW_TILE_WIDTH = 350;
const TILE_PADDING = 12;

export interface SuburbTileProps {
  suburb: Suburb;
  oldDisplay: boolean;
  /** The national stage; no tile stands out while none is in force. */
  stage: number | undefined;
  now: Date;
  onOpen: () => void;
  onLongPress: () => void;
  onShowReminders: () => void;
}

function OldSlots({ reminders, now }: { reminders: readonly Reminder[]; now: Date }) {
  if (reminders.length === 0) return <Text style={styles.noSchedules}>{NO_SCHEDULES}</Text>;
  return (
    <View>
      {reminders.map((reminder, index) => (
        <Text
          key={index}
          testID="tile-slot"
          style={[styles.slot, { color: isInProgress(reminder, now) ? HomeColors.white : HomeColors.black }]}
        >
          {slotText(reminder)}
        </Text>
      ))}
    </View>
  );
}

/** One of the user's suburbs: its name and today's slots, as a list (old design) or a day bar. */
export function SuburbTile({ suburb, oldDisplay, stage, now, onOpen, onLongPress, onShowReminders }: SuburbTileProps) {
  const theme = useTheme<AppTheme>();
  const bodySmall = smallBodyTextColor(theme);
  const highlight = oldDisplay ? tileHighlight(suburb.reminders, stage, now) : 'none';
  const background =
    highlight === 'inProgress'
      ? HomeColors.redAccent
      : highlight === 'soon'
        ? HomeColors.orangeAccent
        : theme.ampelo.scaffoldBackground;
  const titleColor = highlight === 'inProgress' ? HomeColors.white : bodySmall;
  const width = oldDisplay ? OLD_TILE_WIDTH : NEW_TILE_WIDTH;
  return (
    <Surface elevation={2} style={[styles.tile, { width, backgroundColor: background }]} testID="suburb-tile">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={suburb.name ?? undefined}
        onPress={onOpen}
        onLongPress={onLongPress}
        style={styles.press}
      >
        <View style={styles.heading}>
          <View style={styles.titles}>
            <Text testID="tile-title" style={[styles.title, { color: titleColor }]}>
              {suburb.name}
            </Text>
            {suburb.municipalityName ? (
              <Text style={[styles.municipality, { color: titleColor }]}>{suburb.municipalityName}</Text>
            ) : null}
          </View>
          {!oldDisplay && suburb.reminders.length > 0 ? (
            <IconButton
              icon="information-outline"
              size={20}
              accessibilityLabel="Outage times"
              iconColor={theme.ampelo.primary}
              onPress={onShowReminders}
            />
          ) : null}
        </View>
        {oldDisplay ? (
          <OldSlots reminders={suburb.reminders} now={now} />
        ) : (
          <DayBar
            reminders={suburb.reminders}
            now={now}
            width={width - 2 * TILE_PADDING}
            labelColor={bodySmall}
            pointerColor={theme.ampelo.primary}
          />
        )}
      </Pressable>
    </Surface>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 4 },
  press: { padding: TILE_PADDING },
  heading: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 16 },
  municipality: { fontSize: 13, marginTop: 2 },
  slot: { fontSize: 15, marginTop: 4 },
  noSchedules: { color: HomeColors.green, marginTop: 4 },
});

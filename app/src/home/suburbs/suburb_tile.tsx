/*
 * Draws one suburb of the home list in either of two designs, chosen by `oldDisplay`. The tile
 * holds no state: the slots come from the suburb, their load state and the note from the list, the
 * stage from the session and the time from the clock. From these it works out a highlight, which
 * sets the colours, and then picks the body: a line of text, a list of times or a day bar. Presses
 * are handed to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import type { Reminder, Suburb } from '@ampelo/records';
import type { SessionObject } from '../../main/session';
import type { MinuteClock } from '../../parts/minute_clock';
import type { AppTheme } from '../../parts/theme';
import { HomeColors, smallBodyTextColor } from '../colors';
import { DayBar } from '../gauges/day_bar';
import { isInProgress, tileHighlight } from './highlight';
import type { HomeSuburbs, ScheduleLoad } from './home_suburbs';
import { slotText } from './slot_text';

export const NO_SCHEDULES = 'No Schedules';
export const SCHEDULE_LOADING = 'Loading schedule…';
export const SCHEDULE_NOT_LOADED = 'Schedule could not be loaded';
export const OLD_TILE_WIDTH = 250;
export const NEW_TILE_WIDTH = 350;
/**
 * Also subtracted twice from the tile's width to size the day bar, so the bar fits between the
 * paddings: 350 - 2 * 12 = 326.
 */
const TILE_PADDING = 12;

export interface SuburbTileProps {
  suburb: Suburb;
  oldDisplay: boolean;
  /** The list, which knows where the suburb's slots stand. */
  suburbs: Pick<HomeSuburbs, 'scheduleLoadOf' | 'tileNoteOf'>;
  /** Gives the national stage; no tile stands out while none is in force. */
  session: SessionObject;
  clock: MinuteClock;
  onOpen: () => void;
  /**
   * The suburb area passes the delete question here, so a long press does not remove the suburb by
   * itself.
   */
  onLongPress: () => void;
  /**
   * Reached only in the new design and only with slots in hand, since the information button is
   * left out otherwise.
   */
  onShowReminders: () => void;
}

/** What a tile without slots says: still asked for, not to be had, or a day without outages. */
function NoSlots({
  load,
  emptyText,
  mutedColor,
}: {
  load: ScheduleLoad;
  /**
   * Shown once the load has ended without slots; null shows nothing.
   */
  emptyText: string | null;
  mutedColor: string;
}) {
  if (load === 'loading') {
    return (
      <Text testID="tile-loading" style={[styles.note, { color: mutedColor }]}>
        {SCHEDULE_LOADING}
      </Text>
    );
  }
  if (load === 'failed') {
    return (
      <Text testID="tile-not-loaded" style={[styles.note, styles.notLoaded]}>
        {SCHEDULE_NOT_LOADED}
      </Text>
    );
  }
  // Only 'loaded' is left here, so an empty list now means a day without outages and not a missing
  // answer.
  return emptyText === null ? null : <Text style={styles.noSchedules}>{emptyText}</Text>;
}

function OldSlots({
  reminders,
  now,
  textColor,
}: {
  reminders: readonly Reminder[];
  now: Date;
  /** The colour of a slot not in progress, readable on the tile's background. */
  textColor: string;
}) {
  // A slot is in progress strictly between its ends: one of 14:00 - 16:30 is not yet so at exactly
  // 14:00, and one that lacks either time never is.
  return (
    <View>
      {reminders.map((reminder, index) => (
        <Text
          key={index}
          testID="tile-slot"
          style={[styles.slot, { color: isInProgress(reminder, now) ? HomeColors.white : textColor }]}
        >
          {slotText(reminder)}
        </Text>
      ))}
    </View>
  );
}

/** One of the user's suburbs: its name and today's slots, as a list (old design) or a day bar. */
export const SuburbTile = observer(function SuburbTile({
  suburb,
  suburbs,
  oldDisplay,
  session,
  clock,
  onOpen,
  onLongPress,
  onShowReminders,
}: SuburbTileProps) {
  const theme = useTheme<AppTheme>();
  // One reading serves the highlight, the slot colours and the day bar, so that they agree within
  // a render.
  const { now } = clock;
  // A suburb with no recorded load reads as 'loaded' if it already has slots, for instance from
  // the cache, and as 'loading' otherwise.
  const load = suburbs.scheduleLoadOf(suburb);
  const note = suburbs.tileNoteOf(suburb);
  const { stage } = session;
  const bodySmall = smallBodyTextColor(theme);
  // Only the old design colours the whole tile. With stage 2 in force and a slot starting at
  // 14:00, the tile turns 'soon' just after 11:59:00, not at 12:00: at 11:59:30 the 120.5 minutes
  // left are cut to 120, which is within the limit.
  const highlight = oldDisplay ? tileHighlight(suburb.reminders, stage, now) : 'none';
  // An outage in progress wins over a coming one, because `tileHighlight` looks for it first. The
  // title colour below follows the same cases, so change both together to keep the text readable.
  const background =
    highlight === 'inProgress'
      ? HomeColors.redAccent
      : highlight === 'soon'
        ? HomeColors.orangeAccent
        : theme.ampelo.scaffoldBackground;
  // The orange of a coming outage is light in every theme: its title keeps the light themes' grey.
  const titleColor =
    highlight === 'inProgress'
      ? HomeColors.white
      : highlight === 'soon'
        ? smallBodyTextColor({ dark: false })
        : bodySmall;
  // Fixed numbers rather than a share of the screen, because the day bar needs its width as a
  // number.
  const width = oldDisplay ? OLD_TILE_WIDTH : NEW_TILE_WIDTH;
  // Without slots the designs part: the old one always shows a text, while the new one does so
  // only until the load is 'loaded'. After that a day without outages gets a day bar with no slots
  // in it. Slots in hand are drawn whatever the load says, so a fetch that fails later does not
  // hide them.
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
            {note !== null ? (
              <Text testID="tile-note" style={[styles.municipality, styles.tileNote, { color: titleColor }]}>
                {note}
              </Text>
            ) : null}
          </View>
          {!oldDisplay && suburb.reminders.length > 0 ? (
            <IconButton
              icon="information-outline"
              size={20}
              accessibilityLabel="Outage times"
              iconColor={theme.ampelo.accent}
              onPress={onShowReminders}
            />
          ) : null}
        </View>
        {suburb.reminders.length === 0 && (oldDisplay || load !== 'loaded') ? (
          <NoSlots load={load} emptyText={oldDisplay ? NO_SCHEDULES : null} mutedColor={bodySmall} />
        ) : oldDisplay ? (
          <OldSlots
            reminders={suburb.reminders}
            now={now}
            textColor={highlight === 'none' ? theme.ampelo.text : HomeColors.black}
          />
        ) : (
          <DayBar
            reminders={suburb.reminders}
            now={now}
            width={width - 2 * TILE_PADDING}
            labelColor={bodySmall}
            pointerColor={theme.ampelo.accent}
          />
        )}
      </Pressable>
    </Surface>
  );
});

const styles = StyleSheet.create({
  tile: { borderRadius: 4 },
  press: { padding: TILE_PADDING },
  heading: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 16 },
  municipality: { fontSize: 13, marginTop: 2 },
  tileNote: { fontStyle: 'italic' },
  slot: { fontSize: 15, marginTop: 4 },
  noSchedules: { color: HomeColors.green, marginTop: 4 },
  note: { marginTop: 4, fontSize: 15 },
  notLoaded: { color: HomeColors.deepOrange },
});

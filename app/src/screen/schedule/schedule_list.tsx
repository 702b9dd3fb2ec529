/*
 * Draws the schedule as a scrolling list: a coloured header box, then one of four bodies chosen by
 * `state.body`. The header and the body are separate observers, so each redraws for the state it
 * reads itself, while the outer list just passes the state on. Taps go back to the state, which
 * shows a hint, opens another schedule screen or opens a day's dialog. Banner rows from
 * `state.ads` are placed among the day tiles.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';
import { observer } from '../../parts/observer';

import { LinkedText } from '../../parts/linked_text';
import type { AppTheme } from '../../parts/theme';
import { useTapGesture } from '../../parts/use_tap_gesture';
import { ScheduleAdElement } from '../../utils/ads/schedule_ad_element';
import { adSlotAfterTile } from '../../utils/ads/schedule_ad_slots';
import { DayTile } from './day_tile';
import { headerName, stageLine } from './schedule_rules';
import { NO_SCHEDULE_FOR_STAGE, type SuburbScheduleHomeState } from './schedule_state';

const ERROR_RED = '#F44336';
/**
 * Both widths are upper limits; a narrow window makes the tiles smaller.
 */
const OLD_TILE_WIDTH = 280;
const NEW_TILE_WIDTH = 360;
/** Room below the last tile for the floating button. */
const FAB_ROOM = 88;

/** The suburb's name, municipality and stage; a tap says how to change stage, a double tap does. */
const ScheduleHeader = observer(function ScheduleHeader({ state }: { state: SuburbScheduleHomeState }) {
  const theme = useTheme<AppTheme>();
  // One press handler serves both gestures. The double tap doesn't alter this screen's header: it
  // writes the next stage into the suburb and pushes a new schedule screen.
  const onPress = useTapGesture(
    () => state._onHeaderTap(),
    () => state._onHeaderDoubleTap(),
  );
  // The name and municipality come from the suburb, but the stage line uses `_stage`, copied when
  // the state was built. After a double tap at stage 3 the suburb holds 4 while this header still
  // says 3.
  const { suburb } = state;
  return (
    <Pressable
      testID="schedule-header"
      accessibilityRole="button"
      accessibilityHint="Double tap for the next stage"
      onPress={onPress}
      style={[styles.header, { backgroundColor: theme.ampelo.primaryLight }]}
    >
      <Text testID="header-name" style={styles.name}>
        {headerName(suburb.name)}
      </Text>
      {suburb.municipalityName ? <Text style={styles.municipality}>{suburb.municipalityName}</Text> : null}
      <Text testID="header-stage" style={styles.stage}>
        {stageLine(state._stage, state.planMode)}
      </Text>
      {state.storedNote !== null ? (
        <Text testID="stored-note" style={styles.storedNote}>
          {state.storedNote}
        </Text>
      ) : null}
    </Pressable>
  );
});

const ScheduleBody = observer(function ScheduleBody({ state }: { state: SuburbScheduleHomeState }) {
  // Both hooks must stay above the switch: React needs the same hooks on each render, and the body
  // changes from loading to another case during the component's life.
  const theme = useTheme<AppTheme>();
  const { width } = useWindowDimensions();
  // The cases cover the four values of `ScheduleBody`. There is no default, so a new value needs a
  // case here.
  switch (state.body) {
    case 'loading':
      return (
        <View style={styles.centre} testID="schedule-loading">
          <ActivityIndicator color={theme.ampelo.accent} />
          <Text style={styles.loading}>Loading...</Text>
        </View>
      );
    // Comes before the days in precedence, so a flagged message hides days that are already held.
    // If it was flagged without a text, the previous one is shown, at first the default message.
    case 'message':
      return (
        <View style={styles.message} testID="schedule-message">
          <Icon source="alert-circle" size={40} color={ERROR_RED} />
          <LinkedText
            text={state._message}
            style={{ ...styles.messageText, color: theme.ampelo.text }}
            linkStyle={{ color: theme.ampelo.accentText }}
          />
        </View>
      );
    // Reached when loading has ended with no message flagged and no days to show.
    case 'empty':
      return (
        <Text testID="schedule-empty" style={[styles.empty, { color: theme.ampelo.text }]}>
          {NO_SCHEDULE_FOR_STAGE}
        </Text>
      );
    case 'days': {
      // In a window 320 wide, 296 is left: a new tile shrinks from 360 to 296, while an old one
      // keeps its 280.
      const tileWidth = Math.min(state._oldDisplay ? OLD_TILE_WIDTH : NEW_TILE_WIDTH, width - 24);
      // Read once per render, so the tiles are all compared with the same moment.
      const now = state.clock.now;
      const days = state._scheduleDays;
      const { slots } = state.ads;
      return (
        <View style={styles.tiles}>
          {days.map((day, index) => {
            // Tiles are counted from 1 here, hence `index + 1`. An undefined slot means no ad
            // after this tile, and a slot without a banner adds no row, so no gap is left.
            const slot = adSlotAfterTile(index + 1, days.length);
            // Keyed by position: when another list of days arrives, React updates the tile at each
            // place instead of mounting a new one.
            return (
              <Fragment key={index}>
                <DayTile
                  day={day}
                  oldDisplay={state._oldDisplay}
                  askedStage={state._stage}
                  now={now}
                  nationalStage={state.session?.stage}
                  width={tileWidth}
                  onInfo={() => state._showDay(day)}
                />
                {slot !== undefined && slots.hasBanner(slot) ? (
                  <View style={styles.adRow}>
                    <ScheduleAdElement slots={slots} slot={slot} showAds={state._showAds} />
                  </View>
                ) : null}
              </Fragment>
            );
          })}
        </View>
      );
    }
  }
});

/** The list display: the header box, then loading, a message, the day tiles or "no schedule". */
export function ScheduleList({ state }: { state: SuburbScheduleHomeState }) {
  return (
    <ScrollView testID="schedule-scroll" contentContainerStyle={styles.content}>
      <ScheduleHeader state={state} />
      <ScheduleBody state={state} />
    </ScrollView>
  );
}

/**
 * The header's texts are black in either theme, as they sit on its own coloured box. Texts below
 * it that must follow the theme get their colour inline, because this sheet is built once, outside
 * any component.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: FAB_ROOM },
  header: { margin: 12, padding: 14, borderRadius: 6, alignItems: 'center' },
  name: { fontSize: 20, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  municipality: { fontSize: 15, color: '#000000', marginTop: 2 },
  stage: { fontSize: 16, color: '#000000', marginTop: 6, fontWeight: '500' },
  storedNote: { fontSize: 13, color: '#000000', marginTop: 4, fontStyle: 'italic' },
  centre: { alignItems: 'center', padding: 32, gap: 12 },
  loading: { fontSize: 16 },
  message: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16, gap: 12 },
  messageText: { fontSize: 16, textAlign: 'center' },
  empty: { fontSize: 16, textAlign: 'center', padding: 32 },
  // An ad takes a row of its own between the wrapped tiles.
  adRow: { width: '100%' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 6 },
});

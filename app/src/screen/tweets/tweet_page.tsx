/*
 * Shows the tweets as a scrolling list of panels, each with a time header that opens and closes
 * its message, above a banner slot. TweetPage creates the state and hands it down, and the small
 * observer components below it read the fields they need. A press travels from the panel to the
 * state, which flips the flag on that tweet's view, and the panel then draws the new value.
 */
import { observer } from '../../parts/observer';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useScreenNavigation } from '../../main/navigation';
import { LinkedText } from '../../parts/linked_text';
import { ScreenScaffold, useScreenContext } from '../../parts/screen_messages';
import type { AppTheme } from '../../parts/theme';
import { useScreenState } from '../../parts/use_screen_state';
import { toggleAdWidget } from '../../utils/ad_manager';
import { dateAndTimeText } from '../../utils/locale_dates';
import { ExpandingBody } from '../../widget/expanding_body';
import { messageBlue, ScreenBar } from '../../widget/screen_bar';
import { TweetPageState, type TweetView } from './tweet_page_state';

export const NO_TWEETS = 'No recent tweets';
/** The header of a tweet that came without a time. */
export const UNDATED_TWEET = 'Eskom';
/**
 * Milliseconds that a message body takes to open or close.
 */
const EXPAND_MS = 1000;

/**
 * The panel keeps no open flag of its own: it reads view.expanded and reports presses through
 * onToggle, so the state stays the only owner. A tweet without a message still gets a panel, with
 * an empty body.
 */
const TweetPanel = observer(function TweetPanel({ view, onToggle }: { view: TweetView; onToggle: () => void }) {
  const theme = useTheme<AppTheme>();
  const { tweet } = view;
  return (
    <View
      testID="tweet-panel"
      style={[styles.panel, { backgroundColor: theme.colors.surface, borderBottomColor: theme.ampelo.divider }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: view.expanded }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text style={[styles.time, { color: theme.colors.onSurface }]}>
          {tweet.time === null ? UNDATED_TWEET : dateAndTimeText(tweet.time)}
        </Text>
      </Pressable>
      <ExpandingBody open={view.expanded} durationMs={EXPAND_MS} testID="tweet-body">
        <LinkedText
          text={tweet.message ?? ''}
          style={[styles.text, { color: messageBlue(theme) }]}
          linkStyle={{ color: messageBlue(theme) }}
        />
      </ExpandingBody>
    </View>
  );
});

const Tweets = observer(function Tweets({ state }: { state: TweetPageState }) {
  const theme = useTheme<AppTheme>();
  const tweets = state.tweets;
  // Null (not loaded, or the load failed) and an empty list look the same here, so the empty text
  // also stands while loading.
  if (tweets === null || tweets.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: theme.colors.onSurface }]}>{NO_TWEETS}</Text>
      </View>
    );
  }
  // A tweet without an id is keyed by its position, such as tweet-3, which holds while the list is
  // replaced as a whole rather than reordered.
  return (
    <ScrollView testID="tweet-list" contentContainerStyle={styles.list}>
      {tweets.map((view, index) => (
        <TweetPanel key={view.tweet.id ?? `tweet-${index}`} view={view} onToggle={() => state._toggleExpanded(view)} />
      ))}
    </ScrollView>
  );
});

/**
 * Reading showAds here keeps that dependency out of TweetPage, so a changed preference need not
 * redraw the page around it.
 */
const BottomBanner = observer(function BottomBanner({ state }: { state: TweetPageState }) {
  return toggleAdWidget(state.showAds);
});

/** The utility's recent power tweets. */
export const TweetPage = observer(function TweetPage() {
  const context = useScreenContext();
  const navigation = useScreenNavigation();
  // The factory form lets the hook decide when to build the state, instead of constructing one on
  // every render.
  const state = useScreenState(() => new TweetPageState(navigation));
  return (
    <ScreenScaffold context={context} header={<ScreenBar title="Eskom Power Tweets" onBack={() => state.back()} />}>
      <View style={styles.fill}>
        <Tweets state={state} />
      </View>
      <BottomBanner state={state} />
    </ScreenScaffold>
  );
});

/**
 * The 10 units of right padding sit on the list's content and not on the outer box, so the scroll
 * view itself reaches the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, paddingLeft: 10, paddingTop: 10 },
  list: { paddingBottom: 16, paddingRight: 10, width: '100%', maxWidth: 760, alignSelf: 'center' },
  panel: { borderBottomWidth: StyleSheet.hairlineWidth },
  header: { paddingHorizontal: 16, paddingVertical: 14, minHeight: 52, justifyContent: 'center' },
  time: { fontSize: 15, fontWeight: 'bold' },
  text: { fontSize: 15, lineHeight: 22, paddingBottom: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});

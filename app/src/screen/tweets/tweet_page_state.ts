import type { Tweet, TweetSearch } from '@ampelo/records';
import { action, makeObservable, observable, observableRef } from 'mobx';

import type { ScreenNavigation } from '../../main/navigation';
import { logAnalyticEvent } from '../../parts/additionals';
import type { ScreenState } from '../../parts/use_screen_state';
import { PrefKeys } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import { InterstitialRule } from '../../utils/ads/interstitial_rule';
import { debugLog } from '../../utils/debug_log';
import { ServerUtils } from '../../utils/server_utils';

/** A tweet and whether its panel is open. */
export class TweetView {
  expanded = false;
  constructor(readonly tweet: Tweet) {
    makeObservable(this, { expanded: observable });
  }
}

/** State of the tweets screen: the utility's recent tweets and the interstitial on the way back. */
export class TweetPageState implements ScreenState {
  /** Null until loaded. */
  tweets: TweetView[] | null = null;
  showAds = true;
  readonly interstitial: InterstitialRule;

  constructor(private readonly navigation: ScreenNavigation) {
    const home = (): void => this.navigation.pushNamed('home');
    this.interstitial = new InterstitialRule({ afterAd: home, home });
    makeObservable<TweetPageState, '_show' | '_setShowAds'>(this, {
      tweets: observableRef,
      showAds: observable,
      _show: action,
      _setShowAds: action,
      _toggleExpanded: action,
    });
  }

  start(): void {
    this._initAds().catch((error: unknown) => debugLog('The ads preferences failed:', error));
    this.interstitial.start();
    this._loadTweets().catch((error: unknown) => debugLog('Loading the tweets failed:', error));
    logAnalyticEvent('viewTweets').catch((error: unknown) => debugLog('viewTweets failed:', error));
  }

  dispose(): void {
    this.interstitial.dispose();
  }

  async _initAds(): Promise<void> {
    const prefs = await PreferencesService.instance.init();
    this._setShowAds(prefs.getBool(PrefKeys.showAds, true));
  }

  private _setShowAds(showAds: boolean): void {
    this.showAds = showAds;
  }

  /** A failed load is not shown: the screen keeps saying there are no tweets. */
  async _loadTweets(): Promise<void> {
    this._show(await ServerUtils.getTweets());
  }

  private _show(reply: TweetSearch): void {
    this.tweets = (reply.tweetList ?? []).map((tweet) => new TweetView(tweet));
  }

  _toggleExpanded(view: TweetView): void {
    view.expanded = !view.expanded;
  }

  /** The back control: the interstitial when one is ready, then home; home at once otherwise. */
  back(): void {
    this.interstitial.back();
  }
}

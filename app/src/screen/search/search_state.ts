/*
 * Holds what the search screen shows and carries out its actions. A typed text goes from
 * onTextChanged through _search to findSuburbs and comes back as results; the location search ends
 * by feeding a place name into the same path. Work that finishes late is checked against the
 * search counter and the disposed flag before it may change the screen. start has to run before
 * preferences and connectivity take effect, and dispose ends the listening. Errors are caught
 * inside, so callers need not await or catch.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { ErrorLog, type Suburb } from '@ampelo/records';

import type { SessionObject } from '../../main/session';
import type { ScreenNavigation } from '../../main/navigation';
import { logAnalyticEvent, showBanner, showSnackBar } from '../../parts/additionals';
import type { ScreenContext } from '../../parts/screen_context';
import type { ScreenState } from '../../parts/use_screen_state';
import { platform } from '../../platform';
import { PrefKeys, UNREGISTERED_ID } from '../../prefs/keys';
import { PreferencesService } from '../../prefs/prefs';
import {
  BroadcastReceiverFactory,
  type BroadcastReceiver,
  type IntentData,
} from '../../prefs/receiver/broadcast_receiver';
import { isSuburbStored, storeUserSuburb } from '../../schedules/user_suburb_addition';
import { debugLog } from '../../utils/debug_log';
import { PositionListener, southAfricanSubLocality } from '../../utils/position_listener';
import { ServerUtils } from '../../utils/server_utils';
import { failureText } from '../../utils/service_reply';
import { findSuburbs, MIN_SEARCH_LENGTH } from './suburb_results';
import { waitForLocation } from './location_wait';

/** The screen's title and its text field's label. */
export const SEARCH_TITLE = 'Suburb Search';
export const OFFLINE_BANNER = 'Please check network connectivity.';
export const SEARCHING_BY_LOCATION = 'Searching by location...';
export const START_TYPING = 'Start typing suburb name to begin the search.';
export const NOTHING_FOUND = 'Nothing found.';
export const ALREADY_ADDED = 'Suburb already added.';
export const ADD_FAILED = 'Error occurred while adding suburb.';
export const ADDED = 'Suburb added successfully.';
export const NO_PLACE_FOR_LOCATION = 'Search failed to find suburb/area name for current location';
const NO_PLACE_MS = 3000;

/** What the area below the text field shows, in order of precedence. */
export type ResultsView = 'locating' | 'results' | 'start' | 'nothing';

/** The suburb search screen's state. */
export class SearchHomeState implements ScreenState, BroadcastReceiver {
  searchText: string;
  results: Suburb[] = [];
  /**
   * These defaults hold until _open has read the preferences, so the first drawing assumes ads are
   * on.
   */
  _showAds = true;
  _callEskom = true;
  /**
   * Taken as online until a broadcast says otherwise.
   */
  _connected = true;
  /** The preference "location_search": the top bar's location and map buttons. */
  _locationSearch = false;
  locationSearchRunning = false;
  textFieldEnabled = true;
  /**
   * Not observable: a new position redraws nothing, and the location search polls for it instead.
   */
  readonly position = new PositionListener();
  /** Counts the searches sent; a reply is shown only while its search is the latest sent. */
  private _latestSearch = 0;
  /**
   * Goes to true once and never back, so a disposed state cannot be started again.
   */
  private _disposed = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly session: SessionObject,
    private readonly navigation: ScreenNavigation,
    private readonly initialText?: string,
  ) {
    this.searchText = initialText ?? '';
    // The private methods are named in the type argument because MobX's types otherwise accept
    // only public members. results is tracked by reference: replace the array to redraw, as
    // changing it in place goes unnoticed.
    makeObservable<
      SearchHomeState,
      '_takePreferences' | '_showResults' | '_setConnected' | '_beginLocationSearch' | '_endLocationSearch'
    >(this, {
      searchText: observable,
      results: observableRef,
      _showAds: observable,
      _callEskom: observable,
      _connected: observable,
      _locationSearch: observable,
      locationSearchRunning: observable,
      textFieldEnabled: observable,
      resultsView: computed,
      onTextChanged: action,
      _takePreferences: action,
      _showResults: action,
      _setConnected: action,
      _beginLocationSearch: action,
      _endLocationSearch: action,
    });
  }

  /**
   * The order of the checks matters: a running location search hides older results, and existing
   * results outrank an empty field.
   */
  get resultsView(): ResultsView {
    if (this.locationSearchRunning) return 'locating';
    if (this.results.length > 0) return 'results';
    if (this.searchText === '') return 'start';
    return 'nothing';
  }

  getId(): string {
    return 'search';
  }

  onReceive(intent: IntentData): void {
    // A missing or non-boolean value is ignored and the last known connection stays in force.
    const connected = intent.extras.connected;
    if (typeof connected === 'boolean') this._setConnected(connected);
  }

  /**
   * The steps do not wait for each other. A search for the initial text therefore goes out before
   * the preferences are read and uses the default for asking Eskom.
   */
  start(): void {
    BroadcastReceiverFactory.instance
      .register(this)
      .catch((error: unknown) => debugLog('Search could not listen to connectivity:', error));
    this._open().catch((error: unknown) => debugLog('Search start failed:', error));
    if (this.initialText !== undefined && this.initialText !== '') this.onTextChanged(this.initialText);
  }

  dispose(): void {
    // Set first, so that work still awaiting something finds it when it resumes.
    this._disposed = true;
    this.position.cancel();
    BroadcastReceiverFactory.instance
      .deregister(this)
      .catch((error: unknown) => debugLog('Search could not stop listening:', error));
  }

  private async _open(): Promise<void> {
    const prefs = await PreferencesService.openStore();
    this._takePreferences(
      prefs.getBool(PrefKeys.showAds, true),
      prefs.getBool(PrefKeys.callEskom, true),
      prefs.getBool(PrefKeys.locationSearch, false),
    );
    // Only checks the permission; the user is not asked until the location button is pressed.
    const permission = await platform().geolocation.checkPermission();
    // The screen may have closed during the awaits above; without the last test, listening would
    // begin after dispose had already cancelled it.
    if (this._locationSearch && permission !== 'denied' && !this._disposed) this.position.listen();
  }

  /**
   * One action for the three values, so observers redraw once and not after each assignment.
   */
  private _takePreferences(showAds: boolean, callEskom: boolean, locationSearch: boolean): void {
    this._showAds = showAds;
    this._callEskom = callEskom;
    this._locationSearch = locationSearch;
  }

  private _setConnected(connected: boolean): void {
    this._connected = connected;
  }

  /** The text field changed: the text search runs at once, for every change. */
  onTextChanged(text: string): void {
    this.searchText = text;
    void this._search(text);
  }

  /** The text search; never rejects. */
  async _search(text: string): Promise<void> {
    if (!this._connected) {
      showBanner(this.context, OFFLINE_BANNER);
      return;
    }
    // A short text returns before the counter rises, so a search already under way stays the
    // latest: after 'Rond' and then 'Ron', the reply to 'Rond' is still shown.
    if (text.length < MIN_SEARCH_LENGTH) return;
    const search = ++this._latestSearch;
    // Captures this search's own number. findSuburbs receives the check as well, and it is
    // repeated after the await because another text may have come meanwhile.
    const latest = () => search === this._latestSearch && !this._disposed;
    try {
      const found = await findSuburbs(text, this._callEskom, latest);
      // An empty array replaces the list and leads to "Nothing found.", while undefined leaves the
      // old list standing.
      if (found !== undefined && latest()) this._showResults(found);
    } catch (error) {
      debugLog('Suburb search failed:', error);
    }
  }

  private _showResults(results: Suburb[]): void {
    this.results = results;
  }

  /** A tap on a result: its schedule at the stage the session shows, in plan mode from stage 1. */
  _openSchedule(suburb: Suburb): void {
    const stage = this.session.displayStage;
    // Changes the object held in the results list, which is also the one the schedule receives.
    suburb.stage = stage;
    this.navigation.pushNamed('schedule', {
      suburb,
      route: 'search',
      ads: this._showAds,
      plan_schedule: stage >= 1,
    });
  }

  /** A double tap on a result: adds it to the user's list; never rejects. */
  async _addSuburb(suburb: Suburb): Promise<void> {
    // Declared outside the try so that the error report can use it; it stays at the unregistered
    // id if reading the preferences fails.
    let registrationId = UNREGISTERED_ID;
    try {
      logAnalyticEvent('addSuburb').catch((error: unknown) => debugLog('addSuburb event failed:', error));
      const prefs = await PreferencesService.openStore();
      registrationId = prefs.getInt(PrefKeys.registrationId, UNREGISTERED_ID);
      // Comes before the registration check, so a stored suburb is reported as already added even
      // on an unregistered device.
      if (await isSuburbStored(suburb)) {
        showSnackBar(this.context, ALREADY_ADDED);
        return;
      }
      if (!prefs.getBool(PrefKeys.registered, false)) {
        this.navigation.pushNamed('register');
        return;
      }
      const databaseId = await storeUserSuburb(suburb, registrationId);
      // An id of 0 gives the failure text, 1 or more the success text.
      showSnackBar(this.context, databaseId < 1 ? ADD_FAILED : ADDED);
    } catch (error) {
      const report = new ErrorLog({
        message: failureText(error),
        deviceId: registrationId,
        suburbName: suburb.name,
        municipality: suburb.municipalityName,
      });
      ServerUtils.logError(report).catch((failure: unknown) => debugLog('Error report not sent:', failure));
    }
  }

  /** The top bar's location button: finds the suburb the device is in and searches for it; never rejects. */
  async _searchByLocation(): Promise<void> {
    // _beginLocationSearch sets this flag before the first await, so a second quick tap is turned
    // away here.
    if (this.locationSearchRunning) return;
    this._beginLocationSearch();
    try {
      logAnalyticEvent('locationSearch').catch((error: unknown) => debugLog('locationSearch event failed:', error));
      const geolocation = platform().geolocation;
      let permission = await geolocation.checkPermission();
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (permission === 'denied') {
        const prefs = await PreferencesService.openStore();
        // Saves the refusal for later screens; the buttons on this one remain, because
        // _locationSearch is not changed.
        await prefs.setBool(PrefKeys.locationSearch, false);
      } else {
        // The permission may have come only now, after the screen opened.
        this.position.listen();
      }
      // Functions are passed because both values can change during the wait. A position already
      // known is returned after 10 seconds, in five steps of 2; with none at all the wait ends at
      // 30 seconds with null.
      const location = await waitForLocation(
        () => this.position.userLocation,
        () => this._disposed,
      );
      // The wait also gives null when the screen has gone, and that must not be reported as a
      // place not found.
      if (this._disposed) return;
      const subLocality =
        location === null
          ? undefined
          : southAfricanSubLocality(await geolocation.placemarkFromCoordinates(location.latitude, location.longitude));
      // Covers both having no position and having one for which no suburb name came back.
      if (subLocality === undefined) {
        showSnackBar(this.context, NO_PLACE_FOR_LOCATION, { duration: NO_PLACE_MS });
      } else {
        // Runs while the 'locating' view is still up; the finally block then gives way to the
        // results. A name below the minimum length fills the field but sends no search.
        this.onTextChanged(subLocality);
      }
    } catch (error) {
      debugLog('Search by location failed:', error);
      showSnackBar(this.context, NO_PLACE_FOR_LOCATION, { duration: NO_PLACE_MS });
    } finally {
      // Runs on every way out, including the early return; otherwise the field would stay disabled
      // and the check at the top would refuse further location searches.
      this._endLocationSearch();
    }
  }

  /**
   * Empties the field without calling onTextChanged, so no search starts. The old results are kept
   * and show again if no place is found.
   */
  private _beginLocationSearch(): void {
    this.locationSearchRunning = true;
    this.textFieldEnabled = false;
    this.searchText = '';
  }

  private _endLocationSearch(): void {
    this.locationSearchRunning = false;
    this.textFieldEnabled = true;
  }

  /** The top bar was drawn with its map button. */
  onMapButtonShown(): void {
    logAnalyticEvent('mapSearch').catch((error: unknown) => debugLog('mapSearch event failed:', error));
  }

  openMapSearch(): void {
    this.navigation.pushPage('mapSearch');
  }

  /** The back arrow: stop listening to the position, then a new home screen. */
  back(): void {
    // dispose cancels too, so the listener has to accept being cancelled twice.
    this.position.cancel();
    this.navigation.pushNamed('home');
  }
}

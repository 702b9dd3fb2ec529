import { action, makeObservable, observable, observableRef } from 'mobx';

import { debugLog } from '../../utils/debug_log';
import { MapsApi, type PickedPlace, type PlacePrediction } from '../../utils/maps_api';
import type { MapPoint } from './map_view_types';

/** The picker's own state: the typed area name and its completions, the point picked, where the map is. */
export class PlacePicker {
  query = '';
  predictions: PlacePrediction[] = [];
  picked: PickedPlace | null = null;
  center: MapPoint;
  private _latestQuery = 0;

  constructor(start: MapPoint) {
    this.center = start;
    makeObservable<PlacePicker, '_showPredictions' | '_pick'>(this, {
      query: observable,
      predictions: observableRef,
      picked: observableRef,
      center: observableRef,
      onQueryChanged: action,
      pickPoint: action,
      _showPredictions: action,
      _pick: action,
    });
  }

  /** Completes the area name through the maps proxy; only the latest text's completions are shown. */
  onQueryChanged(text: string): void {
    this.query = text;
    const query = ++this._latestQuery;
    if (text.trim() === '') {
      this.predictions = [];
      return;
    }
    MapsApi.autocomplete(text)
      .then((predictions) => {
        if (query === this._latestQuery) this._showPredictions(predictions);
      })
      .catch((error: unknown) => debugLog('Place completion failed:', error));
  }

  /** A tap on the map. */
  pickPoint(point: MapPoint): void {
    this.picked = { name: '', formattedAddress: '', ...point };
  }

  /** A completion chosen: the map goes to the place, which is picked. */
  async choosePrediction(prediction: PlacePrediction): Promise<void> {
    try {
      const place = await MapsApi.placeDetails(prediction.placeId);
      if (place !== null) this._pick(place, prediction.description);
    } catch (error) {
      debugLog('Place details failed:', error);
    }
  }

  private _showPredictions(predictions: PlacePrediction[]): void {
    this.predictions = predictions;
  }

  private _pick(place: PickedPlace, description: string): void {
    this.picked = place;
    this.center = { latitude: place.latitude, longitude: place.longitude };
    this.query = description;
    this.predictions = [];
    this._latestQuery++;
  }
}

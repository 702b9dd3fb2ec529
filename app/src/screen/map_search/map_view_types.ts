/** A map position. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapViewProps {
  /** Where the map opens; changing it moves the map there. */
  center: MapPoint;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** The picked point's marker. */
  marker: MapPoint | null;
  onPress: (point: MapPoint) => void;
  /** Tile address with {z}, {x} and {y}; the browser's map draws these. */
  tileUrlTemplate: string;
}

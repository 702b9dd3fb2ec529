import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import type { MapViewProps } from './map_view_types';

// Degrees of latitude a zoom level shows across a phone screen, near enough for the first view.
const latitudeSpan = (zoom: number) => 360 / 2 ** zoom;

/** The phones' map: react-native-maps on the platform's own map SDK. */
export function PickerMap({ center, zoom, minZoom, maxZoom, marker, onPress }: MapViewProps) {
  const map = useRef<MapView>(null);
  useEffect(() => {
    map.current?.animateCamera({ center });
  }, [center]);
  return (
    <MapView
      ref={map}
      testID="picker-map"
      style={StyleSheet.absoluteFill}
      mapType="standard"
      initialRegion={{ ...center, latitudeDelta: latitudeSpan(zoom), longitudeDelta: latitudeSpan(zoom) }}
      minZoomLevel={minZoom}
      maxZoomLevel={maxZoom}
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
    >
      {marker !== null ? <Marker coordinate={marker} /> : null}
    </MapView>
  );
}

/*
 * Draws the picker map in the browser by keeping one Leaflet map beside React. Effects run in the
 * order written, so on mount the map is created before the effects that set its view and marker.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapViewProps } from './map_view_types';

/** The browser's map: Leaflet over the tiles that come through the service's maps proxy. */
export function PickerMap({ center, zoom, minZoom, maxZoom, marker, onPress, tileUrlTemplate }: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.CircleMarker | null>(null);
  // The click handler is registered once but reads this ref, so it calls the newest onPress and
  // not the one from the first draw.
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });

  useEffect(() => {
    // react-native-web renders a View as a div; Leaflet draws into it.
    const element = host.current as unknown as HTMLElement | null;
    if (element === null) return;
    const created = L.map(element, { minZoom, maxZoom, zoomControl: true, attributionControl: true });
    // Above zoom 18 Leaflet enlarges the level 18 tiles instead of requesting finer ones.
    L.tileLayer(tileUrlTemplate, {
      minZoom,
      maxZoom,
      maxNativeZoom: 18,
      attribution: 'Map data: Ampelo maps stand-in',
    }).addTo(created);
    created.on('click', (event: L.LeafletMouseEvent) =>
      press.current({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
    };
    // The map is made once; later positions move it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Before the first setView Leaflet has no zoom, so the opening zoom is used; later moves keep
    // the user's own. A new centre object triggers this even with equal coordinates, so choosing
    // the same place again brings the map back.
    map.current?.setView([center.latitude, center.longitude], map.current.getZoom() || zoom);
  }, [center, zoom]);

  useEffect(() => {
    const current = map.current;
    if (current === null) return;
    pin.current?.remove();
    pin.current =
      marker === null
        ? null
        : L.circleMarker([marker.latitude, marker.longitude], {
            radius: 9,
            color: '#FFFFFF',
            weight: 3,
            fillColor: '#D32F2F',
            fillOpacity: 1,
          }).addTo(current);
  }, [marker]);

  return <View ref={host} testID="picker-map" style={StyleSheet.absoluteFill} />;
}

import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const LEAFLET = resolve(import.meta.dirname, '../node_modules/leaflet/dist');

/** Where both pages show the map: the place the phone reports. */
export const PLACE = { latitude: -34.6037, longitude: -58.3816 };

/**
 * Writes, under `dir`, a page that shows only a Leaflet map with one tile layer and one
 * marker at `PLACE`, its tiles from `tileUrl` (the app's tile service), at the app's zoom.
 */
export function writeBarePage(dir: string, tileUrl: string, token: string): void {
  mkdirSync(join(dir, 'images'), { recursive: true });
  copyFileSync(join(LEAFLET, 'leaflet.js'), join(dir, 'leaflet.js'));
  copyFileSync(join(LEAFLET, 'leaflet.css'), join(dir, 'leaflet.css'));
  for (const f of readdirSync(join(LEAFLET, 'images'))) copyFileSync(join(LEAFLET, 'images', f), join(dir, 'images', f));
  const at = `[${PLACE.latitude}, ${PLACE.longitude}]`;
  const tiles = `${tileUrl}/v4/mapbox.streets/{z}/{x}/{y}.png?access_token=${encodeURIComponent(token)}`;
  writeFileSync(join(dir, 'map.js'), `const map = L.map('map').setView(${at}, 15);
L.tileLayer(${JSON.stringify(tiles)}, { maxZoom: 16, attribution: '<a>Mapbox</a> | <a href="https://www.openstreetmap.org/">OpenStreetMap</a>' }).addTo(map);
L.marker(${at}).addTo(map);
`);
  // Files, not inline: the simulator serves every page under the app's script and style policy.
  writeFileSync(join(dir, 'page.css'), 'html, body, #map { height: 100%; margin: 0; }\n');
  writeFileSync(join(dir, 'index.html'), `<!doctype html>
<html lang="es-AR">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Mapa</title>
  <link rel="stylesheet" href="leaflet.css">
  <link rel="stylesheet" href="page.css">
</head>
<body>
  <div id="map"></div>
  <script src="leaflet.js"></script>
  <script src="map.js"></script>
</body>
</html>
`);
}

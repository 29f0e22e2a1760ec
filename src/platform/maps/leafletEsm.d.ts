// Leaflet's ES module build, whose named exports let the bundler leave out what the app never
// calls; its types are those of the package's main entry.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

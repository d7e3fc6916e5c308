// Leaflet's package names only its UMD build; its ES module build has the same exports.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

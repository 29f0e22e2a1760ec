// The destination search, the route drawing and the live map of a trip travel as one download.
// They share their map and routing code, and a shared piece of their own would be a chunk that,
// once its download failed, the engine keeps as failed: a new try of any part would then fail at
// once without a request.

export { mapgoodes } from './destination/search.ts';
export { obtenerdestino } from './route/drawing.ts';
export { qimporte } from './route/fare.ts';
export { followVehicle } from '../followup/live/liveTrip.ts';

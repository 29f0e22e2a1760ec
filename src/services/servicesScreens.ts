// The trip history and the lost objects' report: one download, at the menu's tap or the report's
// screen, not with the first load.

export { objperdidos } from './lostObjects.ts';
export { viajes } from './tripHistory.ts';

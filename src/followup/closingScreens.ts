// The cancellation and the trip's close with its rating stars: one download, asked for when a trip is requested or its
// screens show, not with the first load.

export { btncancelar, cancelTrip, simsgo } from './cancellation.ts';
export { borroMsg, calificar, tocalificacion, topage } from './tripClose.ts';
export { tapStar } from './stars.ts';

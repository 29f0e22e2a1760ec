// The registration, activation, profile and recovery screens' code: one download, at the first
// of those screens, not with the first load.

export { enviocaut } from './activation.ts';
export { guardarPerfil, noperf } from './profile.ts';
export { sincontra } from './recovery.ts';
export { registrar } from './registration.ts';

// The shared pure helpers in one place.
export * from './values';
export * from './phone';
export * from './dates';
export * from './status';
export * from './lines';
export * from './waitEstimate';
export * from './initials';
export * from './version';
export * from './colors';
export * from './errors';
export * from './turkish';

// Refused: an opener that hands on an internal of its feature; the contract's type may pass.
export { shelfOf } from './shelf';
export type { ShelfOpening } from './library.events';

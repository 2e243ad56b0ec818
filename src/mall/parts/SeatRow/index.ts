export { default as SeatRow } from './SeatRow.vue';
export type { Seat, SeatRowProps } from './types';

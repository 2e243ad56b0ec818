/** One taken seat: its avatar (none: the default one) and what the picture stands for. */
export interface Seat {
  id: string;
  head: string | null;
  alt: string;
}

/** The seats of a campaign: who started it (with its mark), who joined, and the places still open. */
export interface SeatRowProps {
  leader?: (Seat & { mark: string }) | null;
  members: readonly Seat[];
  /** How many open places to draw, each a "？". */
  free: number;
}

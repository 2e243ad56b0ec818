// What a free or bargain campaign keeps beside the order itself, while the sandbox runs.

export interface BargainState {
  /** Friends (user ids) whose next help a test has the server answer with a channel payment. */
  byChannel: string[];
  /** Friends (user ids) who cut this bargain: one cut each, even after leaving it. */
  cutBy: string[];
}

/**
 * Tags each load of a re-used view so that only the newest reply is applied: `begin()` before a
 * request gives a test to run when its reply arrives; it holds only while no newer load began.
 */
export function createLatest(): { begin(): () => boolean } {
  let seq = 0;
  return {
    begin() {
      const mine = ++seq;
      return () => mine === seq;
    },
  };
}

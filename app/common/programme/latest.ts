/**
 * Loads that may overlap (a quick second date choice or tab tap): each `begin` starts a new load, and only
 * the latest one may still apply its answer, so the rows of two answers never meet in one table.
 */
export function latestOnly() {
  let generation = 0;
  return {
    /** Starts a load; the returned check is true while no newer load has begun. */
    begin(): () => boolean {
      const mine = ++generation;
      return () => mine === generation;
    },
  };
}

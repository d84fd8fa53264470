// Names of the history's answers that are not pages of rows, shared by the service and its callers.

/** The `fields` that asks the history for the analytics sums of a period (lib/figures/analytics-figures) rather than its rows. */
export const ANALYTICS_SUMS = "analytics";

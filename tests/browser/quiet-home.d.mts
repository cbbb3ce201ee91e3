/**
 * Types for the init script and query that quieten the home.
 */
export function withholdHomeOffers(): void;
export const NO_ADS_QUERY: string;

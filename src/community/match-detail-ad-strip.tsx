/** The strip of house ads in match bodies and players; the operators' pictures arrive with the house-ads screens. */
export function MatchDetailAdStrip() {
  return null;
}

/** The card that opens the doubt solver; shows nothing until it is built. */
export function AskDoubtCard() {
  return null;
}

/** The strip of success stories; shows nothing until it is built. */
export function SuccessStoriesStrip() {
  return null;
}

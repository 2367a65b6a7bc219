/**
 * Whether a covered page sits out. A phone's stack keeps a covered page at its size and shows it during the
 * slide and the swipe back, so there it goes on as it is.
 */
export function coveredPageSitsOut(): boolean {
  return false;
}

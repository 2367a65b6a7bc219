/** The web's stack hides a covered page at once, so it sits out from that moment. */
export function coveredPageSitsOut(): boolean {
  return true;
}

export function InvitationCode() {
  return null;
}

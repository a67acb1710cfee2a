export function AdminJobNotesScreen() {
  return null;
}

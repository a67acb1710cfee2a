export function AdminContentGapsScreen() {
  return null;
}

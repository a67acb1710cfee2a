export function AdminCmsScreen() {
  return null;
}

/** The strip of the user's enrolled courses; empty until it is built, and an empty strip shows nothing. */
export function MyCoursesStrip(_props: { title: string }) {
  return null;
}

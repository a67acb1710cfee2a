import styles from './start_placeholder_screen.module.css';

/** First route until the splash arrives: shows that the app started. */
export function StartPlaceholderScreen() {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>KalpoEdu</h1>
      <p className={styles.text}>অ্যাপ চালু হয়েছে। শেখা শুরু হোক!</p>
    </main>
  );
}

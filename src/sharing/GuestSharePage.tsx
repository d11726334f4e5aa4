import styles from "./GuestSharePage.module.css";

interface GuestSharePageProps {
  /** The share token from the link. */
  token: string;
  /** Leaves the guest page for the app; the footer button is shown only when given. */
  onExitToApp?: () => void;
}

/** The read-only page a share link opens, without sign-in. */
export function GuestSharePage({ token, onExitToApp }: GuestSharePageProps) {
  return (
    <main className={styles.page} data-testid="guest-share-page" data-share-token={token}>
      <h1 className={styles.title}>Lumidore 限时看猫</h1>
      <p className={styles.note}>限时分享的看猫画面将在这里显示。</p>
      {onExitToApp && (
        <footer className={styles.footer}>
          <button type="button" className={styles.exit} onClick={onExitToApp}>
            返回 Lumidore
          </button>
        </footer>
      )}
    </main>
  );
}

export default GuestSharePage;

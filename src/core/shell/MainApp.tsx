import { PawPrint } from "lucide-react";
import { AppToaster } from "../ui/AppToaster";
import styles from "./MainApp.module.css";

/** The signed-in app's home; for now the brand page that the tabs will fill. */
export function MainApp() {
  return (
    <main className={styles.page} data-testid="main-app">
      <span className={styles.mark} aria-hidden="true">
        <PawPrint size={24} strokeWidth={2} />
      </span>
      <h1 className={styles.brand}>Lumidore</h1>
      <p className={styles.tagline}>Lumidore 宠物看护</p>
      <AppToaster />
    </main>
  );
}

export default MainApp;

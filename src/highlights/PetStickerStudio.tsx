/*
 * Draws a plain full-page screen with a title and a back button; it keeps no state, and leaving is
 * left entirely to the caller through `onClose`.
 */
import styles from "./PetStickerStudio.module.css";

interface PetStickerStudioProps {
  /** Leaves the studio. */
  onClose: () => void;
}

/** The pet sticker studio screen. */
export function PetStickerStudio({ onClose }: PetStickerStudioProps) {
  return (
    <main className={styles.page} data-testid="pet-sticker-studio">
      <header className={styles.header}>
        <button type="button" className={styles.back} onClick={onClose}>
          ← 返回
        </button>
        <h1 className={styles.title}>宠物换装贴纸</h1>
      </header>
    </main>
  );
}

export default PetStickerStudio;

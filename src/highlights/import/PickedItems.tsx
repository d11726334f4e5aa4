/*
 * Lists the files picked for an import, each with a preview, name and size.
 */
import { Film } from "lucide-react";
import styles from "./HighlightImport.module.css";
import { formatImportSize } from "./importRules";

/**
 * The list only reads `previewUrl`; whoever creates the address must keep it valid while the item
 * is shown.
 */
export interface PickedItem {
  file: File;
  /** A temporary object address, released when the item goes. */
  previewUrl: string;
  /**
   * Chooses between an image and a video element for the preview.
   */
  isPhoto: boolean;
}

/**
 * The preview address is the key because file names can repeat. The `#t=0.01` fragment asks for a
 * frame just after the start, so a video that loads only its metadata can still show a picture.
 */
export function PickedItems({ items }: { items: readonly PickedItem[] }) {
  return (
    <ul className={styles.items} aria-label="已选素材">
      {items.map((item) => (
        <li key={item.previewUrl} className={styles.item}>
          <span className={styles.thumb}>
            {item.isPhoto ? (
              <img src={item.previewUrl} alt="" />
            ) : (
              <>
                <video src={`${item.previewUrl}#t=0.01`} muted playsInline preload="metadata" />
                <Film className={styles.videoMark} size={20} strokeWidth={2} aria-hidden="true" />
              </>
            )}
          </span>
          <span className={styles.itemText}>
            <span className={styles.itemName} title={item.file.name}>
              {item.file.name}
            </span>
            <span className={styles.itemMeta}>{formatImportSize(item.file.size)}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

import styles from "./ChoiceTile.module.css";

interface ChoiceTileProps {
  title: string;
  line: string;
  pressed: boolean;
  onPress: () => void;
}

/** One of a few exclusive choices, shown as a tile with its title and a line saying what it means. */
export function ChoiceTile({ title, line, pressed, onPress }: ChoiceTileProps) {
  return (
    <button type="button" className={styles.tile} aria-pressed={pressed} onClick={onPress}>
      <span className={styles.title}>{title}</span>
      <span className={styles.line}>{line}</span>
    </button>
  );
}

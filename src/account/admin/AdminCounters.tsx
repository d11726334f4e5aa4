import styles from "./Admin.module.css";

/** Labelled figures side by side: the section's counters and the console's tiles. */
export function AdminCounters({
  counters,
  className,
}: {
  counters: readonly (readonly [string, number | string])[];
  className: string;
}) {
  return (
    <dl className={className}>
      {counters.map(([label, value]) => (
        <div key={label} className={styles.counter}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

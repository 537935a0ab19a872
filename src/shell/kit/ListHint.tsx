import styles from "./ListHint.module.css";

/** A faint line above a list: a count, a filter in use, the time of the last update. */
export function ListHint({ text, className }: { text: string; className?: string }) {
  return <p className={className ? `${styles.hint} ${className}` : styles.hint}>{text}</p>;
}

/*
 * Draws a div in the card style and passes attributes and children through; a caller's class is
 * added to the card's own.
 */
import type { HTMLAttributes, Ref } from "react";
import styles from "./Card.module.css";

export type CardProps = HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> };

/** A rounded surface that clips its rows. */
export function Card({ className, children, ...rest }: CardProps) {
  return (
    <div {...rest} className={className ? `${styles.card} ${className}` : styles.card}>
      {children}
    </div>
  );
}

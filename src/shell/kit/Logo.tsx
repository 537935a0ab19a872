/*
 * Draws the mark as an inline SVG inside a span that carries the accessible name, while the SVG
 * itself is hidden from assistive technology. The gradient and the square painted with it are tied
 * by an id made for each instance, so two logos on one page don't share a definition. Colours come
 * from the stylesheet's classes.
 */
import { useId } from "react";
import styles from "./Logo.module.css";

export interface LogoProps {
  /** Width and height in px. */
  size?: number;
  className?: string;
}

/** The Tavrine mark: a "T" with a signal arc on the accent square. */
export function Logo({ size = 64, className }: LogoProps) {
  // Ids from useId carry characters that url(#...) would need escaped.
  const fill = `logo${useId().replace(/[^\w-]/g, "")}`;
  // Span and SVG both take `size` while the viewBox stays 64 units wide, so at size 32 a unit is
  // half a pixel and the strokes shrink with the shapes.
  return (
    <span
      className={className ? `${styles.logo} ${className}` : styles.logo}
      role="img"
      aria-label="Tavrine"
      draggable={false}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" className={styles.from} />
            <stop offset="1" className={styles.to} />
          </linearGradient>
        </defs>
        <rect width="64" height="64" rx="16" fill={`url(#${fill})`} />
        <path
          d="M14 20h24M26 20v26"
          className={styles.mark}
          strokeWidth="6"
          strokeLinecap="round"
          fill="none"
        />
        <path
          d="M41 39a7 7 0 0 1 7 7"
          className={styles.mark}
          strokeOpacity="0.9"
          strokeWidth="3.5"
          strokeLinecap="round"
          fill="none"
        />
        <path
          d="M41 33a13 13 0 0 1 13 13"
          className={styles.mark}
          strokeOpacity="0.6"
          strokeWidth="3.5"
          strokeLinecap="round"
          fill="none"
        />
        <circle cx="41.5" cy="45.5" r="2.75" className={styles.dot} />
      </svg>
    </span>
  );
}

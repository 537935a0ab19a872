import type { CSSProperties } from "react";
import styles from "./SkeletonBlock.module.css";

export type SkeletonShape = "bar" | "circle" | "square";

export interface SkeletonBlockProps {
  /** "bar" (default): a rounded text line; "circle": an avatar; "square": an icon tile. */
  shape?: SkeletonShape;
  /** Any CSS length; numbers are px. Bars default to the full width. */
  width?: number | string;
  /** Any CSS length; numbers are px. */
  height?: number | string;
  className?: string;
}

const DEFAULT_HEIGHT: Record<SkeletonShape, number> = { bar: 12, circle: 44, square: 36 };

/** A pulsing placeholder for content still loading. Screen readers skip it. */
export function SkeletonBlock({ shape = "bar", width, height, className }: SkeletonBlockProps) {
  const h = height ?? DEFAULT_HEIGHT[shape];
  const style: CSSProperties = {
    height: h,
    width: width ?? (shape === "bar" ? "100%" : h),
  };
  return (
    <span
      className={[styles.block, styles[shape], className].filter(Boolean).join(" ")}
      style={style}
      aria-hidden="true"
    />
  );
}

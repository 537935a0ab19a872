import { useState } from "react";
import styles from "./Avatar.module.css";

/**
 * The one or two letters shown in an avatar: the first letters of the first and last words,
 * "#" for a name that starts with a digit (an address or a number), "?" when nothing is left.
 */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? "")
    // Combining marks stay with their letter (Zoe + diaeresis is still one word).
    .replace(/[^\p{L}\p{M}\p{Nd}\s]/gu, " ")
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const first = words[0];
  if (!first) return "?";
  if (/^\p{Nd}/u.test(first)) return "#";
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  return (firstChar(first) + (last ? firstChar(last) : "")).toUpperCase();
}

/** The first character as people see it, so a letter with a combining mark stays whole. */
function firstChar(word: string): string {
  const match = /^\P{M}\p{M}*/u.exec(word);
  return match ? match[0] : (Array.from(word)[0] ?? "");
}

export interface AvatarProps {
  name: string;
  /** Width and height in px. */
  size?: number;
  /** The picture's address; the initials show without one or when it fails to load. */
  src?: string | null;
  className?: string;
}

/** A round picture or initials. Hidden from screen readers: the name is always written beside it. */
export function Avatar({ name, size = 44, src, className }: AvatarProps) {
  // A failed address is remembered until a different one arrives, so it is not tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = Boolean(src) && src !== failed;
  if (failed !== null && src !== failed) setFailed(null);

  return (
    <span
      className={className ? `${styles.avatar} ${className}` : styles.avatar}
      style={{ width: size, height: size, fontSize: size * 0.36 }}
      aria-hidden="true"
    >
      {showPicture && src ? (
        <img
          className={styles.picture}
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setFailed(src)}
        />
      ) : (
        initialsOf(name)
      )}
    </span>
  );
}

import { useState } from "react";
import styles from "./Avatar.module.css";

/**
 * The one or two letters shown in an avatar: the first letters of the first and last words,
 * "#" for a name that starts with a digit (an address or a number), "?" when nothing is left.
 */
export function initialsOf(name: string | null | undefined): string {
  const text = name ?? "";
  // Most names are plain ASCII, whose words are the runs of letters and digits and whose first
  // characters are single units: plain patterns read them. The Unicode patterns below cost a
  // slow phone a few milliseconds to compile, which a list would pay before its first rows show.
  if (isAscii(text)) return initialsOfWords(text.match(ASCII_WORDS) ?? [], asciiStart);
  const words = text
    // Combining marks stay with their letter (Zoe + diaeresis is still one word).
    .replace(/[^\p{L}\p{M}\p{Nd}\s]/gu, " ")
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return initialsOfWords(words, unicodeStart);
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

const ASCII_WORDS = /[A-Za-z0-9]+/g;

/** A word's first character, and whether it is a digit. */
interface WordStart {
  char: string;
  digit: boolean;
}

function asciiStart(word: string): WordStart {
  const char = word.charAt(0);
  return { char, digit: char >= "0" && char <= "9" };
}

function unicodeStart(word: string): WordStart {
  return { char: firstChar(word), digit: /^\p{Nd}/u.test(word) };
}

function initialsOfWords(words: readonly string[], startOf: (word: string) => WordStart): string {
  const first = words[0];
  if (!first) return "?";
  const start = startOf(first);
  if (start.digit) return "#";
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  return (start.char + (last ? startOf(last).char : "")).toUpperCase();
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

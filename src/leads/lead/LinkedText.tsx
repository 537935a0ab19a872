import { Fragment, type MouseEvent, memo } from "react";
import { openWebLink } from "../../shell/kit/links";
import styles from "./Thread.module.css";
import { linkPieces } from "./thread";

function openLink(event: MouseEvent<HTMLAnchorElement>, href: string) {
  // The app opens pages its own way: the in-app browser, or a window with no way back.
  event.preventDefault();
  void openWebLink(href);
}

/** A message body as text, with its safe web addresses as links; never as markup. */
export const LinkedText = memo(function LinkedText({ text }: { text: string }) {
  return (
    <>
      {linkPieces(text).map((piece, index) =>
        piece.type === "link" && piece.href ? (
          <a
            // Pieces never move within one body, so their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            className={styles.link}
            href={piece.href}
            rel="noopener noreferrer"
            target="_blank"
            onClick={(event) => openLink(event, piece.href as string)}
          >
            {piece.value}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>{piece.value}</Fragment>
        ),
      )}
    </>
  );
});

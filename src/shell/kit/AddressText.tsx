import { Fragment } from "react";

/** The address cut after each "@" and before each dot: where a line may break. */
function addressParts(text: string): string[] {
  const parts: string[] = [];
  let part = "";
  for (const char of text) {
    if (char === "." && part !== "") {
      parts.push(part);
      part = "";
    }
    part += char;
    if (char === "@") {
      parts.push(part);
      part = "";
    }
  }
  if (part !== "") parts.push(part);
  return parts;
}

/**
 * An e-mail address that a narrow line breaks between its parts, after the "@" or before a
 * dot, rather than in the middle of a name. The text itself, as read or copied, is unchanged.
 */
export function AddressText({ text }: { text: string }) {
  return (
    <>
      {addressParts(text).map((part, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one address never move
        <Fragment key={at}>
          {at > 0 ? <wbr /> : null}
          {part}
        </Fragment>
      ))}
    </>
  );
}

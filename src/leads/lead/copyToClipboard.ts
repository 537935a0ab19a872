import { copyBySelection } from "../../platform/copyBySelection";
import { getPlatform } from "../../platform/platform";

/** Copies the text: the platform's clipboard first, the page's copy command when that fails. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await getPlatform().clipboard.writeText(text);
    return true;
  } catch {
    // Refused or missing: the selection fallback may still work.
  }
  try {
    return copyBySelection(document, text);
  } catch {
    return false;
  }
}

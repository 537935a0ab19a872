/** The words of the client's account page: the balance line and the mail to support. */

import { countText } from "../../shell/numberText";
import { supportMail } from "../api";
import type { BillingFacts } from "../records";

const TOP_UP = "To add to it, contact Tavrine.";

/** Under the balance: how long it lasts, when the service can say, and how to add to it. */
export function balanceText(billing: Pick<BillingFacts, "daysRemaining">): string {
  if (billing.daysRemaining === null) return TOP_UP;
  return `About ${countText(billing.daysRemaining, "day")} of calling left at your current rate. ${TOP_UP}`;
}

/** The mail to support; its subject names the organisation, so that support knows who writes. */
export function supportMailLink(orgName: string | null): string {
  return supportMail(`Tavrine app: ${orgName || "my account"}`);
}

/** The context every More page is planned and built in: who is signed in, and the campaigns. */
import type { Overview } from "../records";
import type { PageCampaign } from "./pageModel";

/**
 * The campaigns of the overview, in its order, for the Relay Board's campaign control; none
 * until the overview has come. Each has an id of its own (the overview's reading keeps the
 * first of two with one id), so that each option stands for one campaign.
 */
export function pageCampaigns(overview: Overview | undefined): PageCampaign[] {
  return (overview?.campaigns ?? []).map(({ id, name }) => ({ id, name: name.slice(0, 80) }));
}

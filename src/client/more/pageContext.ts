/** The context every More page is planned and built in: who is signed in, and the campaigns. */
import { asId, asList, asObject, asText } from "../api";
import type { PageCampaign } from "./pageModel";

/**
 * The campaigns of the overview answer, in its order, for the Relay Board's campaign control.
 * A campaign without an id cannot be read; of two with one id the first counts, so that each
 * option stands for one campaign.
 */
export function pageCampaigns(overview: unknown): PageCampaign[] {
  const seen = new Set<string>();
  const campaigns: PageCampaign[] = [];
  for (const entry of asList(asObject(overview).campaigns)) {
    const campaign = asObject(entry);
    const id = asId(campaign.id);
    if (id === "" || seen.has(id)) continue;
    seen.add(id);
    campaigns.push({ id, name: asText(campaign.name, 80) });
  }
  return campaigns;
}

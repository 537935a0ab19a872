import {
  mutationOptions,
  type QueryClient,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import type { LeadApi } from "../core/leadApi";
import { useLeadApi } from "../shell/leadApiContext";
import { changeOutlivedCache, heavyRead } from "../shell/queryCache";
import { AvatarError, avatarUrl, type PhotoTools, preparePhoto } from "./me/photo";
import { accountKeys } from "./queries";

/*
 * The profile photo, apart from the other account reads: only the screens that show the photo
 * load the picture code it needs.
 */

/** The photo's address, or null. Heavy: a return to the app does not download it again. */
export function avatarRead(api: LeadApi) {
  return queryOptions({
    queryKey: accountKeys.avatar(),
    queryFn: async ({ signal }) => avatarUrl((await api.whoAmI(signal)).user?.avatar_url),
    ...heavyRead,
  });
}

export const PHOTO_NOT_PLACED =
  "The photo was sent, but the server did not say where it is. Please try again.";

/** A new profile photo: made ready, sent, and its address put into the avatar read. */
export function avatarChange(client: QueryClient, api: LeadApi, tools?: PhotoTools) {
  return mutationOptions<string, Error, Blob, object>({
    // A context of its own, by which the answer tells whether a sign-out came meanwhile.
    onMutate: () => ({}),
    mutationFn: async (file) => {
      const answer = await api.setAvatar(await preparePhoto(file, tools));
      const address = avatarUrl(answer?.avatar_url);
      if (!address) throw new AvatarError(PHOTO_NOT_PLACED);
      return address;
    },
    onSuccess: (address, _file, context) => {
      if (!changeOutlivedCache(client, context)) client.setQueryData(accountKeys.avatar(), address);
    },
  });
}

export function useAvatarQuery() {
  return useQuery(avatarRead(useLeadApi()));
}

export function useAvatarChange() {
  return useMutation(avatarChange(useQueryClient(), useLeadApi()));
}

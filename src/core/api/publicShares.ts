import { readableReply } from "./normalise";
import { apiPath, jsonBody, noStore, optionalQuery } from "./path";
import { guestShareReply } from "./records/guestShare";
import { apiRequest } from "./request";
import type { GuestPasscodeReply } from "./wire/guestShare";

/**
 * The guest page's calls. They go without the session's token, so a 401 from a guest link never signs the
 * app's own user out. The guest media addresses are built by `mediaUrls`.
 */
export const publicSharesApi = {
  getGuestShare: async (shareToken: string, accessKey?: string | null, signal?: AbortSignal) =>
    guestShareReply(
      readableReply(
        await apiRequest(`${apiPath`/api/public/shares/${shareToken}`}${optionalQuery("k", accessKey)}`, {
          ...noStore,
          authenticated: false,
          signal,
        }),
      ),
    ),
  verifyGuestSharePasscode: (shareToken: string, passcode: string) =>
    apiRequest<GuestPasscodeReply>(apiPath`/api/public/shares/${shareToken}/verify`, {
      ...noStore,
      method: "POST",
      body: jsonBody({ passcode }),
      authenticated: false,
    }),
};

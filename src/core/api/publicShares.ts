import { ApiError } from "./apiError";
import { readableReply } from "./normalise";
import { apiPath, isDotSegment, jsonBody, noStore, optionalQuery } from "./path";
import { guestShareReply } from "./records/guestShare";
import { apiRequest } from "./request";
import type { GuestPasscodeReply } from "./wire/guestShare";

/**
 * The guest page's calls. They go without the session's token, so a 401 from a guest link never signs the
 * app's own user out. The guest media addresses are built by `mediaUrls`.
 */
/** The guest share's path; a token that is a dot segment names no share and would reach another path. */
function guestSharePath(shareToken: string, action = ""): string {
  if (isDotSegment(shareToken)) throw new ApiError("分享链接不存在或已被删除", 404, "SHARE_NOT_FOUND");
  return `${apiPath`/api/public/shares/${shareToken}`}${action}`;
}

export const publicSharesApi = {
  getGuestShare: async (shareToken: string, accessKey?: string | null, signal?: AbortSignal) =>
    guestShareReply(
      readableReply(
        await apiRequest(`${guestSharePath(shareToken)}${optionalQuery("k", accessKey)}`, {
          ...noStore,
          authenticated: false,
          signal,
        }),
      ),
    ),
  verifyGuestSharePasscode: async (shareToken: string, passcode: string) =>
    apiRequest<GuestPasscodeReply>(guestSharePath(shareToken, "/verify"), {
      ...noStore,
      method: "POST",
      body: jsonBody({ passcode }),
      authenticated: false,
    }),
};

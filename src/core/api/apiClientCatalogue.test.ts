/*
 * Guards the merged client against losing an endpoint: a list of expected method names is looked
 * up on the object at run time. The check runs one way, so a client method that the list doesn't
 * name, such as `login`, has no effect on the result.
 */
import { expect, it } from "vitest";
import { apiClient } from "./apiClient";

/**
 * The names are split on runs of whitespace, so line breaks and indentation don't matter. Without
 * `trim` the leading newline would yield an empty first entry, which would then be reported as a
 * missing method.
 */
const catalogue = `
  getCameras createCamera updateCamera deleteCamera startRtsp stopRtsp captureClip triggerTestAlert pushJpegFrame
  getCameraHealthStats getCameraHealthHistory getCameraStreamInfo discoverOnvifCameras createZone updateZone
  deleteZone getAlerts resolveAlert acknowledgeAlert analyzeVlm getVlmStatus getMaternityProfiles
  createMaternityProfile updateMaternityProfile deleteMaternityProfile getMaternityEvents createMaternityEvent
  checkMaternityNow triggerMaternityTestAlarm acknowledgeMaternityProfile importHighlights
  getHighlightImportProgress getClips toggleFavorite generateDailyReel getPublishHistory addPublishRecord
  getHouseholds createHousehold getHouseholdMembers createHouseholdInvite acceptHouseholdInvite
  revokeHouseholdInvite updateHouseholdMemberRole updateHouseholdMember removeHouseholdMember
  attachHouseholdResources detachHouseholdResources deleteHousehold getContacts rotateFriendCode lookupContact
  sendFriendRequest acceptFriendRequest rejectFriendRequest cancelFriendRequest updateContact removeContact
  grantCameraToContact addContactToHousehold getCameraRequests createCameraRequest approveCameraRequest
  rejectCameraRequest cancelCameraRequest revokeCameraRequest updateCameraRequestGrant getShareLinks
  createShareLink updateShareLink revokeShareLink deleteShareLink getShareLinkLogs getGuestShare
  verifyGuestSharePasscode guestShareSnapshotUrl guestShareStreamUrl guestShareWebrtcUrl getPlugins
  getNotifyStatus createNotifyChannel updateNotifyChannel deleteNotifyChannel testNotifyChannel getMijiaStatus
  startMijiaQrLogin cancelMijiaQrLogin logoutMijia getMijiaDevices bindMijiaCamera getMijiaDeviceSpec
  controlMijiaDevice getMijiaAutomations createMijiaAutomation updateMijiaAutomation deleteMijiaAutomation
  testMijiaAutomation getCareAchievements getObservationReport downloadObservationPdf
`
  .trim()
  .split(/\s+/);

it("offers every method of the guarding, sharing and plug-in catalogue", () => {
  // The cast lets a plain string index the client. An absent name gives undefined, and a key that
  // holds something other than a function is caught as well.
  const missing = catalogue.filter(
    (name) => typeof (apiClient as Record<string, unknown>)[name] !== "function",
  );
  // Comparing the whole list with [] makes a failure print the missing names, not just a count.
  expect(missing).toEqual([]);
});

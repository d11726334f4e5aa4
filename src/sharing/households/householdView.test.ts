/*
 * Checks how householdView combines the dialog's own lists with the selected household's detail,
 * and what mayStopSharing concludes from the result. The fixtures stay the same for all tests;
 * viewWith varies only the detail, so each difference in a view comes from what the detail sends
 * or leaves out.
 */
import { describe, expect, it } from "vitest";
import { makeCamera, makeDetail, makeHousehold, makePet, userA } from "../family/familyFixtures.testing";
import { householdView, mayStopSharing } from "./householdView";

/**
 * A caregiver in the list entry, so ownerView is false and managerView true unless a detail says
 * otherwise.
 */
const home = makeHousehold({ id: "hh-1", role: "caregiver" });
const own = makeCamera({ id: "cam-own", name: "阳台摄像头", shortName: "" });
const sharedHere = makeCamera({ id: "cam-home", name: "客厅摄像头", shortName: "客厅", householdId: "hh-1" });
/**
 * The source "friend_request" marks it as someone else's, which keeps it out of the personal
 * cameras although it belongs to no household here. It still gets an entry in cameraNames.
 */
const friends = makeCamera({
  id: "cam-friend",
  name: "林家客厅",
  shortName: "",
  userId: "u-lin",
  accessPermissions: { source: "friend_request" },
});
const pets = [
  makePet({ id: "pet-home", name: "团子", householdId: "hh-1" }),
  makePet({ id: "pet-own", name: "豆豆", householdId: null }),
];

function viewWith(detail: ReturnType<typeof makeDetail> | null) {
  return householdView({
    households: [home],
    selectedHouseholdId: "hh-1",
    detail,
    pets,
    cameras: [own, sharedHere, friends],
    userId: userA.id,
  });
}

describe("householdView", () => {
  // Pets derived locally take the current user's id as owner, so even a caregiver may stop sharing
  // them.
  it("derives the shared lists locally when the detail sends none, counting the pets as the user's own", () => {
    const view = viewWith(makeDetail(home, { resources: undefined }));
    expect(view.sharedPets).toEqual([
      { id: "pet-home", name: "团子", species: "dog", breed: "柯基", userId: userA.id },
    ]);
    expect(view.sharedCameras.map((camera) => camera.id)).toEqual(["cam-home"]);
    expect(mayStopSharing(view, view.sharedPets[0].userId, userA.id)).toBe(true);
  });

  // The fallback works per list: pets are sent and taken as they are, while the missing cameras
  // are still derived from the app's list.
  it("takes the detail's lists when it sends them", () => {
    const sent = { id: "pet-x", name: "咪咪", species: "cat", breed: "", userId: "u-fam" };
    const view = viewWith(makeDetail(home, { resources: { pets: [sent] } }));
    expect(view.sharedPets).toEqual([sent]);
    expect(view.sharedCameras.map((camera) => camera.id)).toEqual(["cam-home"]);
    expect(mayStopSharing(view, "u-fam", userA.id)).toBe(false);
  });

  it("offers only the user's own cameras and pets outside any household for sharing", () => {
    const view = viewWith(null);
    expect(view.personalPets.map((pet) => pet.id)).toEqual(["pet-own"]);
    expect(view.personalCameras.map((camera) => camera.id)).toEqual(["cam-own"]);
  });

  // The list entry says caregiver and the detail says owner, so ownerView turns true only when the
  // detail is used.
  it("prefers the detail's household to the list entry for the current household and its role", () => {
    const view = viewWith(makeDetail(makeHousehold({ id: "hh-1", name: "新名字", role: "owner" })));
    expect(view.current?.name).toBe("新名字");
    expect(view).toMatchObject({ ownerView: true, managerView: true });
    expect(viewWith(null)).toMatchObject({ ownerView: false, managerView: true });
  });

  // In the app's list "cam-home" has the short name "客厅". The shared entry is written to the map
  // later and overwrites it, and its empty short name makes cameraLabel fall back to the full
  // name.
  it("names cameras by short name, else name, and lets a shared camera's name win", () => {
    const renamed = { id: "cam-home", name: "客厅（家）", shortName: "", online: true, userId: "u-fam" };
    const view = viewWith(makeDetail(home, { resources: { cameras: [renamed] } }));
    expect(Object.fromEntries(view.cameraNames)).toEqual({
      "cam-own": "阳台摄像头",
      "cam-home": "客厅（家）",
      "cam-friend": "林家客厅",
    });
  });
});

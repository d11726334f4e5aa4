import type {
  Camera,
  Household,
  HouseholdDetail,
  HouseholdSharedCamera,
  HouseholdSharedPet,
  PetProfile,
} from "../../core/api";
import { shownName, textOf } from "./householdTexts";

export interface HouseholdViewInput {
  households: readonly Household[];
  selectedHouseholdId: string;
  /** The selected household's detail, or null. */
  detail: HouseholdDetail | null;
  pets: readonly PetProfile[];
  cameras: readonly Camera[];
  userId: string;
}

/** What the household tab derives from the dialog's state. */
export interface HouseholdView {
  current: Household | null;
  ownerView: boolean;
  /** Owner or caregiver. */
  managerView: boolean;
  sharedPets: HouseholdSharedPet[];
  sharedCameras: HouseholdSharedCamera[];
  /** The user's pets kept outside any household. */
  personalPets: PetProfile[];
  /** The user's own cameras outside any household. */
  personalCameras: Camera[];
  /** Camera id to the name shown for it; shared cameras win over the app's list. */
  cameraNames: Map<string, string>;
}

/** The short name when there is one, else the name, else a neutral label. */
export function cameraLabel(camera: { name: string; shortName?: string | null }): string {
  return textOf(camera.shortName) || shownName(camera.name, "未命名镜头");
}

/** An own camera carries no access permissions, or the source "owner"; the others belong to someone else. */
function isOwnCamera(camera: Camera): boolean {
  return !camera.accessPermissions || camera.accessPermissions.source === "owner";
}

export function householdView({
  households,
  selectedHouseholdId,
  detail,
  pets,
  cameras,
  userId,
}: HouseholdViewInput): HouseholdView {
  const current =
    detail?.household ?? households.find((household) => household.id === selectedHouseholdId) ?? null;
  const sentPets = detail?.resources?.pets;
  const sentCameras = detail?.resources?.cameras;
  const sharedPets = Array.isArray(sentPets)
    ? sentPets
    : pets
        .filter((pet) => selectedHouseholdId !== "" && pet.householdId === selectedHouseholdId)
        .map(({ id, name, species, breed }) => ({ id, name, species, breed: breed ?? "", userId }));
  const sharedCameras = Array.isArray(sentCameras)
    ? sentCameras
    : cameras
        .filter((camera) => selectedHouseholdId !== "" && camera.householdId === selectedHouseholdId)
        .map(({ id, name, shortName, online, userId: owner }) => ({
          id,
          name,
          shortName,
          online: online === true,
          userId: owner,
        }));
  const cameraNames = new Map<string, string>();
  for (const camera of [...cameras, ...sharedCameras]) cameraNames.set(camera.id, cameraLabel(camera));

  return {
    current,
    ownerView: current?.role === "owner",
    managerView: current?.role === "owner" || current?.role === "caregiver",
    sharedPets,
    sharedCameras,
    personalPets: pets.filter((pet) => !pet.householdId),
    personalCameras: cameras.filter((camera) => !camera.householdId && isOwnCamera(camera)),
    cameraNames,
  };
}

/** The owner may stop sharing anything; a caregiver only what is their own. */
export function mayStopSharing(view: HouseholdView, resourceUserId: string, userId: string): boolean {
  return view.ownerView || resourceUserId === userId;
}

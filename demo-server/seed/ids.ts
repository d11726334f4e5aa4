/** Fixed ids of the seeded household, so browser tests and the README can name them. */
export const demoOwnerId = "user-demo";
export const demoFamilyId = "user-family";
/** Friends on the same service who do not sign in here. */
export const friendLinId = "user-xiaolin";
export const friendYuId = "user-ayu";

export const livingRoomCameraId = "cam-living";
export const studyCameraId = "cam-study";
export const homeHouseholdId = "hh-home";
export const tuanziPetId = "pet-tuanzi";
export const doudouPetId = "pet-doudou";
export const tuanziCaseId = "mat-tuanzi";

/** The seeded guest links: one open with a passcode, one that ended two days ago. */
export const demoShareToken = "lms_demo_tuanzi";
export const demoSharePasscode = "2468";
export const expiredShareToken = "lms_demo_weekend";

/** The windows of the observation report, in the order offered; the first is the start value. */
export const observationWindowDays = [7, 14, 30] as const;

export type ObservationWindow = (typeof observationWindowDays)[number];

// Characters that name folders or are refused in file names on some platform.
const unsafeFileNameCharacters = /[\\/:*?"<>|\p{Cc}]/gu;

/** "lumidore-observation-<pet id>-<days>d.pdf", the pet id without characters that could leave the folder. */
export function observationPdfName(petId: string, days: number): string {
  return `lumidore-observation-${petId.replace(unsafeFileNameCharacters, "_")}-${days}d.pdf`;
}

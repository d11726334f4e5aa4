/** The windows of the observation report, in the order offered; the first is the start value. */
export const observationWindowDays = [7, 14, 30] as const;

export type ObservationWindow = (typeof observationWindowDays)[number];

// Characters that name folders or are refused in file names on some platform.
const unsafeFileNameCharacters = /[\\/:*?"<>|\p{Cc}]/gu;

/**
 * File systems allow 255 bytes a name; staying well below leaves room for the " (1)" a browser adds to a
 * name it already saved, and for folders that count UTF-16 units or take the path into account.
 */
export const maxPdfNameBytes = 128;

const utf8 = new TextEncoder();

/** The longest start of `text`, whole characters only, that takes at most `bytes` bytes in UTF-8. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let cut = "";
  for (const character of text) {
    used += utf8.encode(character).length;
    if (used > bytes) break;
    cut += character;
  }
  return cut;
}

/**
 * "lumidore-observation-<pet id>-<days>d.pdf", the pet id without characters that could leave the folder and
 * cut so that the whole name stays within `maxPdfNameBytes`.
 */
export function observationPdfName(petId: string, days: number): string {
  const prefix = "lumidore-observation-";
  const suffix = `-${days}d.pdf`;
  const room = maxPdfNameBytes - utf8.encode(prefix + suffix).length;
  return `${prefix}${cutToBytes(petId.replace(unsafeFileNameCharacters, "_"), room)}${suffix}`;
}

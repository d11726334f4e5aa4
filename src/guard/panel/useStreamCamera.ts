import { useState } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import { sameStreamFields } from "./pictureSource";

/** The camera record for the live player: kept as long as the fields it plays from stay the same. */
export function useStreamCamera(camera: Camera): Camera {
  const [kept, setKept] = useState(camera);
  const same = kept === camera || sameStreamFields(kept, camera);
  if (!same) setKept(camera);
  return same ? kept : camera;
}

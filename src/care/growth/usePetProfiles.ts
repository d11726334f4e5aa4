/*
 * Reads pets and households together and keeps both as state with a loading flag and an error
 * text. The read starts after mount and after a change of the revision number, and a caller can
 * start it by hand through the returned function. A failed pet read surfaces as an error, while a
 * failed household read just gives an empty list.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import { petsApi } from "../../core/api/petsApi";
import type { Household } from "../../core/api/wire/households";
import type { PetProfile } from "../../core/api/wire/pets";

const loadFailedText = "暂时无法读取宠物档案";

export interface PetProfiles {
  pets: PetProfile[];
  households: Household[];
  loading: boolean;
  loadError: string;
  /** Reads pets and households again; resolves when both have answered. */
  loadPetProfiles: () => Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : loadFailedText;
}

/** The pets and households of the growth tab, read at mount and whenever `careRevision` changes. */
export function usePetProfiles(careRevision: number): PetProfiles {
  const [pets, setPets] = useState<PetProfile[]>([]);
  const [households, setHouseholds] = useState<Household[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState("");
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs setup, cleanup and setup in development; the
    // ref would otherwise stay false and the answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadPetProfiles = useCallback(async () => {
    setLoading(true);
    setLoadError("");
    const [petsResult, householdsResult] = await Promise.allSettled([
      petsApi.list(),
      apiClient.getHouseholds().catch(() => ({ households: [] as Household[] })),
    ]);
    if (!mounted.current) return;
    if (petsResult.status === "fulfilled") {
      setPets(petsResult.value.pets);
      setHouseholds(householdsResult.status === "fulfilled" ? householdsResult.value.households : []);
    } else {
      // Pets and households from an earlier read stay in state beside the error.
      setLoadError(messageOf(petsResult.reason));
    }
    setLoading(false);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: every new revision reads again
  useEffect(() => {
    loadPetProfiles();
  }, [loadPetProfiles, careRevision]);

  return { pets, households, loading, loadError, loadPetProfiles };
}

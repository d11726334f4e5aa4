/*
 * Holds the state of a zone recommendation from search to saved zone. A search starts when the
 * request state gets a new object: at once in automatic mode, or through search() after a photo
 * was prepared in reference mode. The reply sets the phase and preselects the first suggestion,
 * whose rectangle can then be nudged and saved with a role. Refs guard saves and photo
 * preparations, because they change at once while state waits for the next render.
 */
import { useEffect, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { ZoneRecommendationResult, ZoneRect, ZoneRole, ZoneSuggestion } from "../../core/api/wire/zones";
import { errorTextOr } from "../panel/errorText";
import { requestZoneRecommendations } from "../zoneApi";
import { zoneRoleLabels } from "../zoneRoles";
import { type NudgeDirection, nudgeRect } from "./nudgeRect";
import {
  bowlZoneRoles,
  type RecommendationMode,
  recommendationTimeoutMs,
  referenceZoneRoles,
} from "./recommendationTables";
import { prepareReferencePhoto } from "./referencePhoto";

/**
 * The open string member lets a status sent by a newer server through as a phase, while the listed
 * names stay visible to the editor.
 */
export type RecommendationPhase =
  | "loading"
  | "awaiting-reference"
  | "ready"
  | "no-match"
  | "offline"
  | "detector-unavailable"
  | "busy"
  | "error"
  | (string & {});

interface SearchRequest {
  /** A new object per search, so the same photo searches again. */
  reference?: string;
}

export interface ZoneRecommendationsOptions {
  cameraId: string;
  mode: RecommendationMode;
  onSaved: () => void;
}

/**
 * One search at a time against the camera's current picture, the reference photo it is guided by, the chosen
 * suggestion with its nudges, and the save as a new custom zone.
 */
export function useZoneRecommendations({ cameraId, mode, onSaved }: ZoneRecommendationsOptions) {
  const reference = mode === "reference";
  const [phase, setPhase] = useState<RecommendationPhase>(reference ? "awaiting-reference" : "loading");
  const [photo, setPhoto] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [result, setResult] = useState<ZoneRecommendationResult | null>(null);
  // Null means no search. Automatic mode starts with an empty request, so the effect below
  // searches on mount.
  const [request, setRequest] = useState<SearchRequest | null>(() => (reference ? null : {}));
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [rect, setRect] = useState<ZoneRect | null>(null);
  const [role, setRole] = useState<ZoneRole | null>(null);
  const [name, setName] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // Set while a save runs and after a successful one: it freezes the choice, new searches and new photos.
  const saveLock = useRef(false);
  // Number of the latest preparation; a result carrying an older number is ignored.
  const preparation = useRef(0);
  // Mirrors the preparing state for search(), which must see it before the next render.
  const preparingNow = useRef(false);

  // Runs again for a new request object or another camera, after the cleanup has aborted the
  // search before it.
  useEffect(() => {
    if (!request) return;
    const controller = new AbortController();
    // Aborting first makes both reply handlers return early, so a late failure cannot replace the
    // time-out text.
    const timer = setTimeout(() => {
      controller.abort();
      setError("查找超时，可以重试或手动框选。");
      setPhase("error");
    }, recommendationTimeoutMs);
    requestZoneRecommendations(cameraId, controller.signal, request.reference)
      .then(
        (reply) => {
          if (controller.signal.aborted) return;
          const first: ZoneSuggestion | undefined = reply.suggestions[0];
          setResult(reply);
          // The server's status becomes the phase as sent, so a failed match such as "no-match"
          // arrives here and not in the failure handler.
          setPhase(reply.status);
          setSelectedId(first?.id ?? null);
          // Nudges change this copy in state; the suggestion in the result keeps its own
          // rectangle.
          setRect(first?.rect ?? null);
        },
        (failure: unknown) => {
          if (controller.signal.aborted) return;
          setError(errorTextOr(failure, "暂时无法推荐区域，可以重试或手动框选。"));
          setPhase("error");
        },
      )
      .finally(() => clearTimeout(timer));
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [cameraId, request]);

  // A preparation still running when the dialog goes changes nothing.
  useEffect(
    () => () => {
      preparation.current += 1;
    },
    [],
  );

  // Clears the role and name too, so a choice made for one result is not saved with the next.
  const clearSelection = (): void => {
    setError("");
    setResult(null);
    setSelectedId(null);
    setRect(null);
    setRole(null);
    setName("");
  };

  // In reference mode this needs a finished photo. The fresh object passed to setRequest is what
  // starts the effect, even when the photo is unchanged.
  const search = (): void => {
    if (saveLock.current || preparingNow.current || (reference && !photo)) return;
    clearSelection();
    setPhase("loading");
    setRequest(photo ? { reference: photo } : {});
  };

  // A second photo may be chosen while the first is still being prepared: the first then holds
  // generation 1 against a current 2, and its result is dropped.
  const acceptPhoto = (file: File): void => {
    if (!reference || saveLock.current) return;
    const generation = ++preparation.current;
    clearSelection();
    // Removing the request triggers the effect's cleanup, which aborts a search still running for
    // the old photo.
    setRequest(null);
    setPhoto(null);
    setPhase("awaiting-reference");
    setPreparing(true);
    preparingNow.current = true;
    prepareReferencePhoto(file)
      .then(
        (dataUrl) => {
          if (preparation.current === generation) setPhoto(dataUrl);
        },
        (failure: unknown) => {
          if (preparation.current === generation) setError(errorTextOr(failure, "无法处理参考照。"));
        },
      )
      .finally(() => {
        // An outdated preparation must not clear the flags, since they now belong to the newer
        // one.
        if (preparation.current !== generation) return;
        preparingNow.current = false;
        setPreparing(false);
      });
  };

  // Choosing a suggestion, even the selected one again, puts back its original rectangle and drops
  // the nudges; role and name stay.
  const selectSuggestion = (id: string): void => {
    const suggestion = result?.suggestions.find((entry) => entry.id === id);
    if (saveLock.current || !suggestion) return;
    setSelectedId(id);
    setRect(suggestion.rect);
    setError("");
  };

  const nudge = (direction: NudgeDirection): void => {
    if (saveLock.current) return;
    setRect((current) => (current ? nudgeRect(current, direction) : current));
  };

  // Without a frame there is no picture to place the rectangles on, so suggestions alone are not
  // enough.
  const suggestionsShown =
    phase === "ready" && result !== null && result.suggestions.length > 0 && result.frame !== undefined;
  const canSave = suggestionsShown && rect !== null && role !== null && !saving;

  // The lock is taken before the request, so a second click in the same render sends nothing. Only
  // a failure releases it; after success it stays set and onSaved takes over. A blank name is
  // saved as the role's label.
  const saveRecommendedZone = (): void => {
    if (!role || !rect || phase !== "ready" || saveLock.current) return;
    saveLock.current = true;
    setSaving(true);
    setError("");
    apiClient
      .createZone(cameraId, {
        name: name.trim() || zoneRoleLabels[role],
        enabled: true,
        isForbidden: false,
        zoneRole: role,
        rect,
        custom: true,
      })
      .then(onSaved, (failure: unknown) => {
        setError(errorTextOr(failure, "暂时无法保存区域。"));
        setSaving(false);
        saveLock.current = false;
      });
  };

  return {
    mode,
    phase,
    photo,
    preparing,
    result,
    selectedId,
    selected: result?.suggestions.find((entry) => entry.id === selectedId) ?? null,
    rect,
    role,
    setRole: (next: ZoneRole) => {
      if (!saveLock.current) setRole(next);
    },
    name,
    setName,
    saving,
    error,
    suggestionsShown,
    canSave,
    roleChoices: reference ? referenceZoneRoles : bowlZoneRoles,
    search,
    acceptPhoto,
    selectSuggestion,
    nudge,
    saveRecommendedZone,
  };
}

export type ZoneRecommendations = ReturnType<typeof useZoneRecommendations>;

import { useCallback, useEffect, useRef } from "react";
import { useStore } from "zustand";
import { connectGuestWhep, startPlayback } from "./connectGuestWhep";
import { guestMediaView, type LiveConnectionState } from "./guestMedia";
import type { GuestPage } from "./guestPageStore";
import { isOpenShare } from "./guestTexts";
import { useVisibleInterval } from "./useVisibleInterval";

/** How often the snapshot loads again while the snapshot view shows. */
export const guestSnapshotMs = 10000;

/**
 * The media of the main view: the snapshot refresh, the fallback to snapshots and the live connection. It lives
 * with the page rather than the main view, so a notice that covers the view for a while does not end a running
 * connection: players that mount again take the stream it already receives.
 */
export function useGuestMedia(page: GuestPage, token: string) {
  const { store, patchMedia } = page;
  const reply = useStore(store, (state) => state.reply);
  const accessKey = useStore(store, (state) => state.accessKey);
  const media = useStore(store, (state) => state.media);
  const loadedAt = useStore(store, (state) => state.loadedAt);
  const open = isOpenShare(reply) ? reply : null;
  const view = open ? guestMediaView(open, token, accessKey, media) : null;

  const videoPlayer = useRef<HTMLVideoElement | null>(null);
  const soundPlayer = useRef<HTMLAudioElement | null>(null);
  const liveStream = useRef<MediaStream | null>(null);

  const refreshSnapshot = useCallback(() => {
    const now = Date.now();
    patchMedia({ snapshotStamp: now, lastRefresh: now, snapshotFailed: false });
  }, [patchMedia]);

  const snapshotsOn = Boolean(open?.camera && view?.video && media.chosenView === "snapshot");
  useVisibleInterval(refreshSnapshot, guestSnapshotMs, snapshotsOn, Math.max(media.snapshotStamp, loadedAt));

  // A reply that no longer allows live viewing takes the guest back to snapshots.
  const video = view?.video ?? false;
  useEffect(() => {
    if (!open) return;
    if (!video || !open.share.allowLiveStream || open.camera?.online !== true) {
      if (store.getState().media.chosenView !== "snapshot") patchMedia({ chosenView: "snapshot" });
    }
  }, [store, patchMedia, open, video]);

  const mode = view?.mode ?? "none";
  const endpoint = view?.liveEndpoint ?? "";
  const audio = view?.audio ?? false;
  const wanted = view?.connectionWanted ?? false;
  const { retry } = media;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each raise of the retry counter is a new run
  useEffect(() => {
    const setConnection = (connection: LiveConnectionState) => {
      if (store.getState().media.connection !== connection) patchMedia({ connection });
    };
    if (!wanted || !endpoint) {
      setConnection("idle");
      return;
    }
    return connectGuestWhep({
      endpoint,
      video,
      audio,
      player: () => (mode === "audio_only" ? soundPlayer.current : videoPlayer.current),
      onStream: (stream) => {
        liveStream.current = stream;
      },
      onState: setConnection,
      onRefused: () => void page.loadGuestShare(undefined, true),
    });
  }, [store, patchMedia, page, mode, endpoint, audio, video, wanted, retry]);

  const attach = useCallback((element: HTMLMediaElement | null) => {
    if (element && liveStream.current && element.srcObject !== liveStream.current) {
      element.srcObject = liveStream.current;
      startPlayback(element);
    }
  }, []);
  const attachVideo = useCallback(
    (element: HTMLVideoElement | null) => {
      videoPlayer.current = element;
      attach(element);
    },
    [attach],
  );
  const attachSound = useCallback(
    (element: HTMLAudioElement | null) => {
      soundPlayer.current = element;
      attach(element);
    },
    [attach],
  );

  /** Unmutes and starts the player that carries the sound now. */
  const listen = useCallback(() => {
    patchMedia({ muted: false });
    const player = mode === "audio_only" ? soundPlayer.current : videoPlayer.current;
    if (player) {
      player.muted = !audio;
      startPlayback(player);
    }
  }, [patchMedia, mode, audio]);

  /** "刷新", "立即刷新" and after "切回定时快照": a new snapshot and a silent reload. */
  const manualRefresh = useCallback(() => {
    refreshSnapshot();
    void page.loadGuestShare(undefined, true);
  }, [refreshSnapshot, page]);

  return { view, media, attachVideo, attachSound, listen, manualRefresh };
}

export type GuestMediaControls = ReturnType<typeof useGuestMedia>;

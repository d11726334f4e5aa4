/*
 * Shows the live picture with its zones, detections and drawing preview laid over it in one shared
 * coordinate surface. The camera goes to the player through a hook of its own, while the overlays
 * read the full camera on each render. The size of the loaded image is stored and fed back into
 * the surface's ratio. Pointer events reach the zone editing state only while a drawing is armed.
 */
import { useState } from "react";
import type { Camera } from "../../core/api/wire/cameras";
import type { WatchZone, ZoneRect } from "../../core/api/wire/zones";
import { ErrorBoundary } from "../../core/ui/ErrorBoundary";
import { LiveStreamPlayer } from "../live/LiveStreamPlayer";
import { rectToPercentStyle } from "../zoneGeometry";
import { DetectionOverlay } from "./DetectionOverlay";
import styles from "./LivePicture.module.css";
import type { PanelRights } from "./panelRights";
import { currentPictureAddress } from "./pictureSource";
import { type MeasuredPicture, pictureRatio, surfaceSize } from "./surfaceGeometry";
import { usePointerDraw } from "./usePointerDraw";
import { useReloadMark } from "./useReloadMark";
import { useStreamCamera } from "./useStreamCamera";
import type { ZoneEditing } from "./useZoneEditing";
import { ZoneOverlay } from "./ZoneOverlay";

export interface LivePictureProps {
  camera: Camera;
  rights: PanelRights;
  editing: ZoneEditing;
  /** The still picture went down (true) or shows again (false). */
  onPictureDownChange?: (down: boolean) => void;
}

/**
 * Zones without a rectangle have nothing to place, so they are filtered out; the type guard lets
 * the overlay use `rect` without a check.
 */
const hasRect = (zone: WatchZone): zone is WatchZone & { rect: ZoneRect } =>
  typeof zone.rect === "object" && zone.rect !== null;

/**
 * The 16:9 picture box. Inside it, centred, the drawing surface has the picture's own ratio and shows the
 * picture stretched, so a percentage of the surface is a percentage of the picture whatever the screen's shape.
 */
export function LivePicture({ camera, rights, editing, onPictureDownChange }: LivePictureProps) {
  // The player gets this camera instead of the raw prop, so that telemetry updates do not make it
  // ask for the stream again.
  const streamCamera = useStreamCamera(camera);
  const reloadMark = useReloadMark(camera);
  // Kept together with the address it was measured at, so a size can be told apart from that of
  // another picture source.
  const [measured, setMeasured] = useState<MeasuredPicture | null>(null);
  const address = currentPictureAddress(camera);
  // Without video rights there is no picture to match, so the surface fills the whole box.
  const size = rights.videoAllowed
    ? surfaceSize(pictureRatio(camera, measured, address))
    : { widthPct: 100, heightPct: 100 };

  const onImageLoad = (image: HTMLImageElement): void => {
    const next = { address, width: image.naturalWidth, height: image.naturalHeight };
    // Returning the previous object when nothing differs lets React skip the render. Image loads
    // may repeat, and a new object each time would redraw the overlays for an unchanged 1280 by
    // 720 picture.
    setMeasured((prev) =>
      prev && prev.address === next.address && prev.width === next.width && prev.height === next.height
        ? prev
        : next,
    );
  };

  // Governs whether the pointer handlers are attached at all; unarmed, the surface takes no drags
  // and the zones below stay open to taps.
  const armed = editing.armedDraft !== null;
  const pointer = usePointerDraw({
    onStart: editing.beginDrag,
    onMove: editing.moveDrag,
    onEnd: editing.finishDrag,
    onAbort: editing.abortDrag,
  });
  const zones = Array.isArray(camera.zones) ? camera.zones.filter(hasRect) : [];
  // Present only during a drag, and drawn with the same percentage helper as the detection boxes.
  const preview = editing.drag?.preview;

  return (
    <div className={styles.box}>
      <div
        className={styles.surface}
        style={{ width: `${size.widthPct}%`, height: `${size.heightPct}%` }}
        data-testid="zone-surface"
        data-armed={armed ? "true" : undefined}
        {...(armed ? pointer : {})}
      >
        <ErrorBoundary label="实时画面" compact>
          <LiveStreamPlayer
            camera={streamCamera}
            alt={`${camera.name ?? ""}画面`}
            onImageLoad={onImageLoad}
            onPictureDownChange={onPictureDownChange}
            reloadMark={reloadMark}
          />
        </ErrorBoundary>
        {rights.videoAllowed
          ? zones.map((zone) => (
              <ZoneOverlay
                key={zone.id}
                zone={zone}
                camera={camera}
                viewOnly={rights.viewOnly}
                editing={editing.editorDraft?.zoneId === zone.id}
                drawingArmed={armed}
                onOpen={editing.openEditor}
              />
            ))
          : null}
        {rights.videoAllowed && camera.online === true ? (
          <DetectionOverlay detections={camera.detections} />
        ) : null}
        {rights.videoAllowed && preview ? (
          <div
            className={styles.preview}
            style={rectToPercentStyle(preview)}
            data-testid="zone-preview"
            data-birthing={editing.armedDraft?.zoneRole === "birthing_box" ? "true" : undefined}
          />
        ) : null}
      </div>
    </div>
  );
}

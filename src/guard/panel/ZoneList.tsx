/*
 * Draws a camera's watch zones as rows and carries out the two changes a row offers, deleting and
 * switching. The list owns the server calls and hands each row callbacks already bound to its
 * zone, so a row only renders and reports clicks. A change runs as write, then reload, with one
 * error handler around both. Nothing is stored locally: rows follow the camera prop, and the
 * reload has to deliver new zones before a row changes.
 */
import {
  Baby,
  Ban,
  Bed,
  Droplet,
  Fence,
  Footprints,
  type LucideIcon,
  PawPrint,
  Trash2,
  Utensils,
} from "lucide-react";
import { useId } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { Camera } from "../../core/api/wire/cameras";
import type { WatchZone, ZoneActivityArea, ZoneRole } from "../../core/api/wire/zones";
import { toast } from "../../core/ui/toast";
import { zoneDisplayName, zoneRoleOf } from "../zoneRoles";
import { errorTextOr } from "./errorText";
import { zoneButtonLabel } from "./pictureTexts";
import styles from "./ZoneList.module.css";
import { zoneRoleLine, zoneVisitLine } from "./zoneRowTexts";

export interface ZoneListProps {
  /**
   * Narrowed to the two fields the list reads, so a caller or test need not supply a full camera
   * for them.
   */
  camera: Pick<Camera, "shortName" | "zones">;
  /** A friend's temporary grant: the zones are listed with their state, nothing can be changed. */
  viewOnly: boolean;
  /** Visits of the stay zones over the last 24 hours, when they are known. */
  areas?: readonly ZoneActivityArea[];
  /** Opens the zone editor on a zone. */
  onOpenZone: (zone: WatchZone) => void;
  /**
   * Called after a successful delete and before the reload, so the editor does not stay open on a
   * zone that is gone.
   */
  onCloseEditor: () => void;
  /** Settles when the reload of every list ends; rejects when it fails. */
  onRefreshAll: () => Promise<void>;
}

/**
 * The record type demands an entry for every role, so a role added to the union fails type
 * checking here until it has an icon.
 */
const roleIcons: Readonly<Record<ZoneRole, LucideIcon>> = {
  food_bowl: Utensils,
  water_bowl: Droplet,
  litter_box: PawPrint,
  birthing_box: Baby,
  cage: Fence,
  rest: Bed,
  forbidden: Ban,
  activity: Footprints,
};

/**
 * Two roles get a tone of their own; for example, rest and cage both come out as plain.
 */
const toneOf = (role: ZoneRole) =>
  role === "forbidden" ? "forbidden" : role === "birthing_box" ? "birthing" : "plain";

/**
 * A single shared array, so the default keeps the same identity from render to render.
 */
const noAreas: readonly ZoneActivityArea[] = [];

/**
 * The camera's watch zones, drawn or not, with their monitoring switch. Every change goes to the server and is
 * shown only once the reload brings it back.
 */
export function ZoneList({
  camera,
  viewOnly,
  areas = noAreas,
  onOpenZone,
  onCloseEditor,
  onRefreshAll,
}: ZoneListProps) {
  // Ties the section to its heading with an id that stays unique when several lists are on one
  // page.
  const titleId = useId();
  // A record without a zone array leads to the empty text instead of failing on map.
  const zones = Array.isArray(camera.zones) ? camera.zones : [];

  // The steps depend on each other: a failed write skips the rest, leaving the editor open and the
  // row in place. Errors end here as a toast, which is why the click handler can drop the promise.
  const removeZone = async (zone: WatchZone): Promise<void> => {
    try {
      await apiClient.deleteZone(zone.id);
      onCloseEditor();
      await onRefreshAll();
      // Comes after the awaited reload, so the confirmation appears once the lists have been
      // fetched again.
      toast.success("区域已删除");
    } catch (error) {
      toast.error(errorTextOr(error, "删除失败"));
    }
  };

  const switchZone = async (zone: WatchZone): Promise<void> => {
    try {
      // Sends the opposite of the state in the rendered record: a zone shown as enabled sends
      // enabled false. Other fields are left out of the update.
      await apiClient.updateZone(zone.id, { enabled: !zone.enabled });
      // No success toast follows; the switch changing position after the reload is the
      // confirmation.
      await onRefreshAll();
    } catch (error) {
      toast.error(errorTextOr(error, "更新区域开关失败"));
    }
  };

  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h3 id={titleId} className={styles.title}>
        {camera.shortName ? `${camera.shortName} · 守护区域` : "守护区域"}
      </h3>
      {zones.length > 0 ? (
        <ul className={styles.list}>
          {zones.map((zone) => (
            <ZoneRow
              key={zone.id}
              zone={zone}
              areas={areas}
              viewOnly={viewOnly}
              onOpen={() => onOpenZone(zone)}
              onDelete={() => void removeZone(zone)}
              onSwitch={() => void switchZone(zone)}
            />
          ))}
        </ul>
      ) : (
        <p className={styles.empty}>
          {viewOnly
            ? "主人还没有设置守护区域。"
            : "还没有守护区域，点击「手动框选」在画面上框出需要留意的位置。"}
        </p>
      )}
    </section>
  );
}

/**
 * The callbacks take no arguments because the list has already bound them to the zone.
 */
interface ZoneRowProps {
  zone: WatchZone;
  areas: readonly ZoneActivityArea[];
  viewOnly: boolean;
  onOpen: () => void;
  onDelete: () => void;
  onSwitch: () => void;
}

/** One zone: what it watches on the left, its state or its controls on the right. */
export function ZoneRow({ zone, areas, viewOnly, onOpen, onDelete, onSwitch }: ZoneRowProps) {
  // Icon, tone and birthing chip all derive from this one resolved role, so they cannot disagree
  // within a row.
  const role = zoneRoleOf(zone);
  const Icon = roleIcons[role];
  // An empty result leaves the visit line out altogether.
  const visits = zoneVisitLine(zone, areas);
  // Shared by the visible text and by the delete and switch labels, so assistive technology
  // announces the name that is on screen.
  const name = zoneDisplayName(zone);
  // The controls are siblings of the main button, since HTML does not allow a button inside a
  // button; a click on the switch therefore does not open the editor. Attributes given undefined
  // are omitted from the page, so the paused mark exists just on rows whose zone is not enabled.
  return (
    <li className={styles.row} data-paused={zone.enabled ? undefined : "true"}>
      <button
        type="button"
        className={styles.main}
        aria-label={zoneButtonLabel(zone, viewOnly)}
        disabled={viewOnly}
        onClick={onOpen}
      >
        <span className={styles.icon} data-tone={toneOf(role)} aria-hidden="true">
          <Icon size={20} strokeWidth={2} />
        </span>
        <span className={styles.texts}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            {role === "birthing_box" ? <span className={styles.birthingChip}>产房守护</span> : null}
          </span>
          <span className={styles.meta}>{zoneRoleLine(zone)}</span>
          {visits ? <span className={styles.visits}>{visits}</span> : null}
        </span>
      </button>
      <div className={styles.side}>
        {viewOnly ? (
          <span className={styles.stateChip} data-on={zone.enabled ? "true" : undefined}>
            {zone.enabled ? "监测中" : "已暂停"}
          </span>
        ) : (
          <>
            {zone.custom ? (
              <button type="button" className={styles.delete} aria-label={`删除${name}`} onClick={onDelete}>
                <Trash2 size={20} strokeWidth={2} aria-hidden="true" />
              </button>
            ) : null}
            <button
              type="button"
              role="switch"
              className={styles.switch}
              aria-checked={zone.enabled}
              aria-label={`${name}监测开关`}
              onClick={onSwitch}
            >
              <span className={styles.track} aria-hidden="true">
                <span className={styles.thumb} />
              </span>
            </button>
          </>
        )}
      </div>
    </li>
  );
}

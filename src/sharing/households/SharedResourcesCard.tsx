/*
 * Lists what the household shares as chips and, below them, the personal pets and cameras that can
 * be shared into it. Pets and cameras are first flattened from the view into one common shape, so
 * a single loop renders both kinds and hands kind and id back to the caller. The card holds no
 * state: a press only calls onShare or onStopSharing, and the lists change once the parent passes
 * in a new view.
 */
import { Cctv, PawPrint, X } from "lucide-react";
import { useId } from "react";
import styles from "./HouseholdPanel.module.css";
import type { SharedResourceKind } from "./householdActions";
import { shownName } from "./householdTexts";
import { cameraLabel, type HouseholdView, mayStopSharing } from "./householdView";

interface SharedResourcesCardProps {
  view: HouseholdView;
  userId: string;
  /**
   * Disables the share and stop buttons while true, so a second press cannot start during a
   * running action.
   */
  busy: boolean;
  onShare: (kind: SharedResourceKind, id: string) => void;
  onStopSharing: (kind: SharedResourceKind, id: string) => void;
}

/**
 * The common shape of a listed pet or camera. The userId is the resource's owner, which
 * mayStopSharing compares with the current user. Kind and id together make the React key, because
 * a pet and a camera could carry the same id.
 */
interface SharedChip {
  kind: SharedResourceKind;
  id: string;
  name: string;
  userId: string;
}

/**
 * The stop text is used as the start of the button's aria-label and is followed by the item's
 * name, so each stop button is announced differently although all show the same words.
 */
const kindTexts = {
  pet: { chip: "宠物：", stop: "取消共享宠物", share: "共享宠物：" },
  camera: { chip: "镜头：", stop: "取消共享镜头", share: "共享镜头：" },
} as const;

/**
 * Hidden from screen readers because the text beside it already names the kind.
 */
function KindIcon({ kind }: { kind: SharedResourceKind }) {
  const Icon = kind === "pet" ? PawPrint : Cctv;
  return <Icon size={16} strokeWidth={2} aria-hidden="true" />;
}

/** What the household shares, and one button per personal pet or camera to share it here. */
export function SharedResourcesCard({
  view,
  userId,
  busy,
  onShare,
  onStopSharing,
}: SharedResourcesCardProps) {
  // Pets come first, then cameras, each in the view's order. A blank pet name gets the fallback
  // label, while cameraLabel tries the short name before the full one.
  const shared: SharedChip[] = [
    ...view.sharedPets.map((pet) => ({
      kind: "pet" as const,
      id: pet.id,
      name: shownName(pet.name, "未命名宠物"),
      userId: pet.userId,
    })),
    ...view.sharedCameras.map((camera) => ({
      kind: "camera" as const,
      id: camera.id,
      name: cameraLabel(camera),
      userId: camera.userId,
    })),
  ];
  // No owner is kept here, since these entries need no permission check: householdView has already
  // picked out what counts as personal.
  const personal: Omit<SharedChip, "userId">[] = [
    ...view.personalPets.map((pet) => ({
      kind: "pet" as const,
      id: pet.id,
      name: shownName(pet.name, "未命名宠物"),
    })),
    ...view.personalCameras.map((camera) => ({
      kind: "camera" as const,
      id: camera.id,
      name: cameraLabel(camera),
    })),
  ];

  // Generated per instance, so aria-labelledby still points to the right heading if the card is
  // rendered more than once.
  const headingId = useId();

  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.cardTitle}>
        已共享资源管理
      </h3>
      {shared.length === 0 ? (
        <p className={styles.muted}>当前家庭暂未共享宠物或镜头，点击下方可一键共享。</p>
      ) : (
        <ul className={styles.resourceList}>
          {shared.map((item) => (
            <li key={`${item.kind}-${item.id}`} className={styles.resourceChip}>
              <KindIcon kind={item.kind} />
              <span className={styles.resourceName}>
                {kindTexts[item.kind].chip}
                {item.name}
              </span>
              {mayStopSharing(view, item.userId, userId) ? (
                <button
                  type="button"
                  className={styles.resourceStop}
                  aria-label={`${kindTexts[item.kind].stop}${item.name}`}
                  disabled={busy}
                  onClick={() => onStopSharing(item.kind, item.id)}
                >
                  <X size={14} strokeWidth={2} aria-hidden="true" />
                  取消共享
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
      {personal.length > 0 ? (
        <div className={styles.shareBlock}>
          <p className={styles.shareTitle}>一键共享个人宠物/镜头到此家庭</p>
          <div className={styles.shareButtons}>
            {personal.map((item) => (
              <button
                key={`${item.kind}-${item.id}`}
                type="button"
                className={styles.shareButton}
                disabled={busy}
                onClick={() => onShare(item.kind, item.id)}
              >
                <KindIcon kind={item.kind} />
                <span className={styles.shareText}>
                  {kindTexts[item.kind].share}
                  {item.name}
                </span>
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}

/*
 * Draws the studio as one modal whose state and actions come from a single `useMaternityStudio`
 * call. The chip row picks a case or starts a new one; below it stands either the tabs of the
 * shown case or the profile form, never both. The tabs and the form receive the same `studio`
 * object, so what one of them changes there is seen by the others. The parent owns `open` and the
 * list of cases; this component only asks to be closed through `onClose`.
 */
import { Pencil, Plus } from "lucide-react";
import { useId } from "react";
import { ModalDialog } from "../../core/ui/ModalDialog";
import { maternityDisclaimer } from "./dystocia";
import styles from "./MaternityStudio.module.css";
import { StudioLaborTab } from "./StudioLaborTab";
import { StudioProfileForm } from "./StudioProfileForm";
import { StudioProgressTab } from "./StudioProgressTab";
import { StudioVisionTab } from "./StudioVisionTab";
import { type MaternityStudioOptions, type StudioTab, useMaternityStudio } from "./useMaternityStudio";

/**
 * Extends the hook's options so that the props object can be handed to the hook whole.
 */
export interface MaternityStudioDialogProps extends MaternityStudioOptions {
  /**
   * Gets the camera chosen in the form, which may differ from the active one. Without this
   * callback the form is given no draw handler at all.
   */
  onDrawBirthingZone?: (cameraId?: string | null) => void;
}

/**
 * Listed in display order. "profile" is left out because the form replaces the tab bar. The panel
 * below falls back to the progress tab, so a new key here also needs its own branch there.
 */
const tabs: readonly { key: Exclude<StudioTab, "profile">; label: string }[] = [
  { key: "progress", label: "待产守护" },
  { key: "vision", label: "画面识别" },
  { key: "labor", label: "接生伴侣" },
];

/**
 * The birthing-watch studio: the cases of pregnant cats, their gestation, the alarm self-test, the AI check and
 * the labour log. It can be closed at any time; replies that come later still land.
 */
export function MaternityStudioDialog(props: MaternityStudioDialogProps) {
  const { open, onClose, cameras, profiles, onDrawBirthingZone } = props;
  const titleId = useId();
  // Runs even while `open` is false, and above the tabs: a tab unmounts when another is picked,
  // but state held here stays.
  const studio = useMaternityStudio(props);
  const { shownCase, mode, tab } = studio;
  // Both conditions are needed: view mode with no case falls through to the form. With a case
  // shown but another mode set, this is false, so no chip is pressed and the pencil and tabs give
  // way to the form.
  const viewing = mode === "view" && shownCase !== null;

  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={titleId}
      title="产房守护与分娩监测"
      subtitle="24 小时待产看护 · 生产瞬间强提醒"
      panelClassName={styles.panel}
    >
      <div className={styles.body}>
        <div className={styles.caseRow}>
          <div className={styles.caseChips}>
            {profiles.map((profile) => (
              <button
                key={profile.id}
                type="button"
                className={styles.caseChip}
                aria-pressed={viewing && profile.id === shownCase?.id}
                onClick={() => studio.selectCase(profile.id)}
              >
                {profile.petName}
              </button>
            ))}
            <button type="button" className={styles.newChip} onClick={studio.startNewCase}>
              <Plus size={16} strokeWidth={2} aria-hidden="true" />
              新建档案
            </button>
          </div>
          {viewing ? (
            <button
              type="button"
              className={styles.iconButton}
              title="编辑档案"
              aria-label="编辑档案"
              onClick={studio.editCase}
            >
              <Pencil size={18} strokeWidth={2} aria-hidden="true" />
            </button>
          ) : null}
        </div>

        {viewing && shownCase ? (
          <>
            <div className={styles.tabBar} role="tablist" aria-label="产房守护功能">
              {tabs.map((item) => (
                <button
                  key={item.key}
                  type="button"
                  role="tab"
                  className={styles.tab}
                  aria-selected={tab === item.key}
                  onClick={() => studio.setTab(item.key)}
                >
                  {item.label}
                </button>
              ))}
            </div>
            <div role="tabpanel" className={styles.tabBody}>
              {tab === "vision" ? (
                <StudioVisionTab studio={studio} profile={shownCase} />
              ) : tab === "labor" ? (
                <StudioLaborTab studio={studio} profile={shownCase} />
              ) : (
                <StudioProgressTab studio={studio} profile={shownCase} />
              )}
            </div>
          </>
        ) : (
          <StudioProfileForm
            studio={studio}
            cameras={cameras}
            onDrawBirthingZone={
              onDrawBirthingZone
                ? (cameraId) => {
                    onDrawBirthingZone(cameraId);
                    // `onDrawBirthingZone` does not close the dialog by itself, so it is closed
                    // here to uncover the picture.
                    onClose();
                  }
                : undefined
            }
          />
        )}

        <p className={styles.disclaimer}>{maternityDisclaimer}</p>
      </div>
    </ModalDialog>
  );
}

export default MaternityStudioDialog;

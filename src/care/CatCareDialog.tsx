/*
 * Lays out the pet butler dialog: a pet switcher, a tab strip and the pane of the chosen tab, with
 * a record preview rendered beside the modal. State and actions come from one useCatCareDialog
 * model, so the panes share the selected pet, the visual records and the busy flag through it. A
 * consultation can start in the vault, the expert pane or the preview, and all three go through
 * model.consultButlerExpert; the vault and the preview also pass the record that the question is
 * about. Closing, opening the pet profiles and reacting to an archive change are left to the
 * caller's callbacks.
 */
import { useId } from "react";
import type { Camera } from "../core/api";
import { ModalDialog } from "../core/ui/ModalDialog";
import { ButlerTabs } from "./butler/ButlerTabs";
import { previewQuestion, vaultQuestion } from "./butler/butlerState";
import styles from "./butler/CatCareDialog.module.css";
import { ButlerChatPane } from "./butler/chat/ButlerChatPane";
import { ExpertKnowledgePane } from "./butler/expert/ExpertKnowledgePane";
import { PetSwitcher } from "./butler/PetSwitcher";
import { RecordPreviewDialog } from "./butler/RecordPreviewDialog";
import { CatSignalsPane } from "./butler/signals/CatSignalsPane";
import { useCatCareDialog } from "./butler/useCatCareDialog";
import { VisualRecordVault } from "./butler/vault/VisualRecordVault";

export type { ButlerPane as CatCarePane } from "./butler/butlerTypes";

export interface CatCareDialogProps {
  /** The active camera, for the camera signals pane; absent without a camera. */
  camera?: Camera | null;
  petId?: string;
  petName?: string;
  /** Anything else counts as "butler". */
  initialPane?: string;
  onClose: () => void;
  onOpenPets: () => void;
  /** The pet's archive changed. */
  onArchiveUpdated: () => void;
}

/** The pet butler: a chat that keeps the pet's health archive, its visual records and the experts. */
export function CatCareDialog({
  camera,
  petId,
  petName,
  initialPane,
  onClose,
  onOpenPets,
  onArchiveUpdated,
}: CatCareDialogProps) {
  const titleId = useId();
  // The pet and pane props are only handed to the hook. Everything drawn below reads the pet and
  // the pane from the model, so use the model here too, or a part of the dialog would stay on the
  // pet it was opened with.
  const model = useCatCareDialog({ petId, petName, initialPane, onArchiveUpdated });
  const { pane, selectedPet, butlerState, busy } = model;
  // Without a butler state the list is empty, so the tab strip gets a count of 0 and the vault an
  // array it can draw.
  const records = butlerState?.visualRecords ?? [];

  // The hint to add a pet needs petsSettled and no petsError: while the pets are being read, or
  // after that failed, the butler pane stays blank instead of telling an owner with pets to add
  // one. The preview is a sibling of the modal, so changing the pane doesn't unmount it.
  return (
    <>
      <ModalDialog
        open
        onClose={onClose}
        titleId={titleId}
        title="宠物托管管家 · 专家会诊"
        subtitle={
          selectedPet
            ? `正在服务「${selectedPet.name}」 · 对话自动建档 + 影像归档 + 专家会诊`
            : "自动更新健康档案 · 视觉病历库 · 专科知识库会诊"
        }
      >
        <div className={styles.body}>
          {model.petsSettled ? (
            <PetSwitcher
              pets={model.pets}
              selectedPetId={model.selectedPetId}
              error={model.petsError}
              onRetry={model.reloadPets}
              onSelect={model.selectPet}
              onOpenPets={onOpenPets}
            />
          ) : null}
          <ButlerTabs pane={pane} recordCount={records.length} onSelect={model.setPane} />
          <div role="tabpanel" className={styles.pane}>
            {pane === "butler" ? (
              model.selectedPetId ? (
                <ButlerChatPane model={model} petName={selectedPet?.name ?? butlerState?.pet.name ?? ""} />
              ) : model.petsSettled && !model.petsError ? (
                <p className={styles.muted}>先添加一只宠物后，管家就能为它建立长期健康档案与视觉病历库。</p>
              ) : null
            ) : null}
            {pane === "vault" ? (
              <VisualRecordVault
                records={records}
                busy={busy}
                onConsult={(record) => model.consultButlerExpert(vaultQuestion(record), record)}
                onDelete={model.removeVisualRecord}
                onPreview={model.openPreview}
              />
            ) : null}
            {pane === "expert" ? (
              <ExpertKnowledgePane
                {...model.expert}
                hasPet={Boolean(model.selectedPetId)}
                onAsk={(question) => model.consultButlerExpert(question)}
              />
            ) : null}
            {pane === "signals" ? (
              <CatSignalsPane
                camera={camera ?? null}
                signals={model.signals}
                onAskButler={
                  model.selectedPetId
                    ? (text) => {
                        // The text only becomes the chat's draft here, and then the chat pane
                        // opens to show it. Without a selected pet the handler is undefined,
                        // because the butler pane has no chat to hold a draft.
                        model.composer.setDraft(text);
                        model.setPane("butler");
                      }
                    : undefined
                }
              />
            ) : null}
          </div>
        </div>
      </ModalDialog>
      {model.previewRecord ? (
        <RecordPreviewDialog
          record={model.previewRecord}
          busy={busy}
          onConsult={(record) => model.consultButlerExpert(previewQuestion(record), record)}
          onClose={model.closePreview}
        />
      ) : null}
    </>
  );
}

export default CatCareDialog;

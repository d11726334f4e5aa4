/*
 * Draws the growth tab: tiles that lead to other care views, the owner's pet cards, a community
 * preview, and the dialogs that edit, delete or report on a pet. Pets and households come from
 * usePetProfiles; the tab itself holds which dialog is open, for which pet, and the editor's form.
 * Saving and deleting follow the same path: raise a guard, call petsApi, toast the outcome, and
 * after a success close the dialog, read the profiles again and tell the parent. A failure leaves
 * before the closing step, so the dialog stays with its contents.
 */
import { CalendarDays, NotebookPen, PawPrint, RefreshCw, Stethoscope, Users } from "lucide-react";
import { type ReactNode, useId, useRef, useState } from "react";
import { petsApi } from "../core/api/petsApi";
import type { PetProfile } from "../core/api/wire/pets";
import { toast } from "../core/ui/toast";
import { useGrowingList } from "../core/ui/useGrowingList";
import styles from "./GrowthTab.module.css";
import { CommunityPreview } from "./growth/CommunityPreview";
import { PetDeleteDialog } from "./growth/PetDeleteDialog";
import { PetEditorDialog } from "./growth/PetEditorDialog";
import { PetProfileCard } from "./growth/PetProfileCard";
import { emptyPetForm, newPetForm, type PetForm, petFormOf, petSaveOf } from "./growth/petProfiles";
import { usePetProfiles } from "./growth/usePetProfiles";
import { ObservationReportDialog } from "./report/ObservationReportDialog";

export interface GrowthTabProps {
  /** The tab reads its pets and households again when it changes. */
  careRevision?: number;
  onOpenCalendar: () => void;
  onOpenJournal: () => void;
  /**
   * The name comes before the id. Both are left out when the butler tile is pressed and no pet is
   * listed.
   */
  onOpenCatCare: (petName?: string, petId?: string) => void;
  onOpenHousehold: () => void;
  /** Waiting friend and camera requests, the family tile's badge. */
  pendingShareCount?: number;
  /** A pet profile was saved or deleted. */
  onPetsChanged?: () => void;
}

interface TileProps {
  icon: ReactNode;
  title: string;
  line: string;
  onPress: () => void;
  badge?: number;
}

/**
 * The badge is hidden at 0, shows the number from 1 to 9 and "9+" from 10 on. Its label keeps the
 * full count: 12 is drawn as "9+" but read out as "12 条待处理申请".
 */
function Tile({ icon, title, line, onPress, badge = 0 }: TileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onPress}>
      <span className={styles.tileIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileLine}>{line}</span>
      {badge > 0 ? (
        <span className={styles.badge} role="img" aria-label={`${badge} 条待处理申请`}>
          {badge > 9 ? "9+" : badge}
        </span>
      ) : null}
    </button>
  );
}

/**
 * An Error with an empty message gets the fallback just like a thrown value that isn't an Error,
 * so the toast isn't blank.
 */
function messageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Pet cards drawn at first, and added each time the end of the drawn ones comes near the screen. */
const petCardBatch = 24;

/** The growth tab: pet profiles, care records and the ways into the care dialogs. */
export function GrowthTab({
  careRevision = 0,
  onOpenCalendar,
  onOpenJournal,
  onOpenCatCare,
  onOpenHousehold,
  pendingShareCount = 0,
  onPetsChanged,
}: GrowthTabProps) {
  const headingId = useId();
  const { pets, households, loading, loadError, loadPetProfiles } = usePetProfiles(careRevision);
  // drawn limits the slice of pets below, and endRef goes on a marker after the list that exists
  // only while drawn is less than pets.length. With 10 pets there is no marker; with 60 it stays
  // until the last batch is drawn.
  const { drawn, endRef } = useGrowingList(pets.length, petCardBatch);
  const [editorOpen, setEditorOpen] = useState(false);
  // null means the editor is making a new pet. savePetProfile chooses between create and update by
  // this value, so it must be set each time the editor opens.
  const [editingPet, setEditingPet] = useState<PetProfile | null>(null);
  // The editor's values live here and not in the dialog, which gets them and setForm as props;
  // savePetProfile reads them from here.
  const [form, setForm] = useState<PetForm>(emptyPetForm);
  const [saving, setSaving] = useState(false);
  // The pet the confirmation asks about, or null when no deletion is pending. Setting it opens the
  // dialog and clearing it closes the dialog.
  const [petToDelete, setPetToDelete] = useState<PetProfile | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [reportPet, setReportPet] = useState<PetProfile | null>(null);
  // The flags answer a second press in the same frame, before the state above has rendered.
  const savingRef = useRef(false);
  const deletingRef = useRef(false);

  // Closing the editor leaves editingPet as it was, so it has to be cleared here. Otherwise adding
  // a pet after an edit would overwrite the pet edited before.
  const openNewPet = () => {
    setEditingPet(null);
    // With no households, or before they are read, the id is undefined and the new pet starts
    // without a household.
    setForm(newPetForm(households[0]?.id));
    setEditorOpen(true);
  };
  // Refills the form from the pet on each opening, so values left from a cancelled edit don't come
  // back.
  const openPet = (pet: PetProfile) => {
    setEditingPet(pet);
    setForm(petFormOf(pet));
    setEditorOpen(true);
  };

  async function savePetProfile() {
    // A blank name or a save still under way ends the call silently. The ref is read and not the
    // saving state, because this function sees the state of the render it was made in.
    if (form.name.trim() === "" || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Built before the first await, so the request and the toast use the same name even if the
    // form changes meanwhile.
    const body = petSaveOf(form);
    try {
      if (editingPet) {
        await petsApi.update(editingPet.id, body);
        toast.success(`已更新「${body.name}」的档案`);
      } else {
        await petsApi.create(body);
        toast.success(`已添加宠物「${body.name}」`);
      }
    } catch (error) {
      toast.error(messageOr(error, "保存宠物档案失败"));
      // The finally block still runs on this return and lowers both flags, but the steps after it
      // are skipped: the editor stays open with the form, ready for another try.
      return;
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
    // Reached only after a successful save. The list is read again before the parent is told, so
    // the tab's own reading is over when onPetsChanged runs.
    setEditorOpen(false);
    await loadPetProfiles();
    onPetsChanged?.();
  }

  async function deletePetProfile() {
    const pet = petToDelete;
    // Nothing to delete, or a deletion still under way: a second press must not send a second
    // remove for the same pet.
    if (!pet || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await petsApi.remove(pet.id);
      toast.success(`已删除「${pet.name}」的档案`);
    } catch (error) {
      toast.error(messageOr(error, "删除失败"));
      // Leaves petToDelete set, so the confirmation stays open and can be pressed again.
      return;
    } finally {
      deletingRef.current = false;
      setDeleting(false);
    }
    setPetToDelete(null);
    await loadPetProfiles();
    onPetsChanged?.();
  }

  const firstPet = pets[0];
  // Gives undefined both for a pet without a household and for one whose household isn't in the
  // list, so the card has no name to show in either case.
  const householdName = (id: string | null) => households.find((household) => household.id === id)?.name;

  let body: ReactNode;
  // The order matters: loading comes before the error, and the error before the empty list. If the
  // length were checked first, a failed first read would look like an owner without pets and
  // invite a new profile.
  if (loading) {
    body = (
      <p className={styles.status} role="status">
        正在读取宠物档案…
      </p>
    );
  } else if (loadError) {
    body = (
      <div className={styles.notice} role="alert">
        <p className={styles.noticeText}>{loadError}</p>
        <button type="button" className={styles.secondary} onClick={loadPetProfiles}>
          重新加载
        </button>
      </div>
    );
  } else if (pets.length === 0) {
    body = (
      <div className={styles.empty}>
        <PawPrint size={24} strokeWidth={2} aria-hidden="true" />
        <p className={styles.emptyTitle}>还没有宠物档案</p>
        <p className={styles.subline}>创建宠物档案后，可记录体重手记、照护日历并免费导出就诊前观察单 PDF。</p>
        <button type="button" className={styles.primary} onClick={openNewPet}>
          立即建档
        </button>
      </div>
    );
  } else {
    body = (
      <>
        <ul className={styles.pets}>
          {pets.slice(0, drawn).map((pet) => (
            <PetProfileCard
              key={pet.id}
              pet={pet}
              householdName={householdName(pet.householdId)}
              onEdit={() => openPet(pet)}
              onDelete={() => setPetToDelete(pet)}
              onOpenCatCare={() => onOpenCatCare(pet.name, pet.id)}
              onOpenReport={() => setReportPet(pet)}
            />
          ))}
        </ul>
        {drawn < pets.length ? <div ref={endRef} aria-hidden="true" /> : null}
      </>
    );
  }

  // Only the pet section changes with the loading state. The header, the tiles and the dialogs are
  // outside body, so they stay mounted through a reload. An undefined editingName tells the editor
  // that the pet is new.
  return (
    <div className={styles.tab}>
      <header className={styles.header}>
        <div className={styles.headerText}>
          <h1 className={styles.title}>成长档案</h1>
          <p className={styles.subline}>多宠档案、照护记录与就诊前观察单</p>
        </div>
        <button type="button" className={styles.primary} onClick={openNewPet}>
          添加宠物
        </button>
      </header>
      <div className={styles.tiles}>
        <Tile
          icon={<CalendarDays size={20} strokeWidth={2} />}
          title="照护日历"
          line="驱虫疫苗待办"
          onPress={onOpenCalendar}
        />
        <Tile
          icon={<NotebookPen size={20} strokeWidth={2} />}
          title="成长手记"
          line="体重照片记录"
          onPress={onOpenJournal}
        />
        <Tile
          icon={<Stethoscope size={20} strokeWidth={2} />}
          title="宠物托管管家"
          line="自动建档 · 专家会诊"
          onPress={() => (firstPet ? onOpenCatCare(firstPet.name, firstPet.id) : onOpenCatCare())}
        />
        <Tile
          icon={<Users size={20} strokeWidth={2} />}
          title="家人与好友"
          line={
            households.length > 0
              ? `已加入 ${households.length} 个家庭 · 好友管理`
              : "添加家人/朋友与限时分享"
          }
          onPress={onOpenHousehold}
          badge={pendingShareCount}
        />
      </div>
      <section className={styles.section} aria-labelledby={headingId}>
        <div className={styles.sectionHead}>
          <h2 id={headingId} className={styles.sectionTitle}>
            <PawPrint size={20} strokeWidth={2} aria-hidden="true" />
            我的宠物档案 ({pets.length})
          </h2>
          <button
            type="button"
            className={styles.refresh}
            aria-label="刷新宠物档案"
            onClick={loadPetProfiles}
          >
            <RefreshCw
              className={loading ? styles.spinning : undefined}
              size={20}
              strokeWidth={2}
              aria-hidden="true"
            />
          </button>
        </div>
        {body}
      </section>
      <CommunityPreview />
      <PetEditorDialog
        open={editorOpen}
        editingName={editingPet?.name}
        form={form}
        households={households}
        saving={saving}
        onChange={setForm}
        onSubmit={savePetProfile}
        onClose={() => setEditorOpen(false)}
      />
      <ObservationReportDialog pet={reportPet} onClose={() => setReportPet(null)} />
      <PetDeleteDialog
        petName={petToDelete?.name ?? null}
        deleting={deleting}
        onCancel={() => setPetToDelete(null)}
        onConfirm={deletePetProfile}
      />
    </div>
  );
}

export default GrowthTab;

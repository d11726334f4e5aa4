/*
 * Shows a modal journal that switches between a paged list of entries and one editor at a time for
 * adding, changing, illustrating or deleting an entry. A list read is keyed by the chosen pet and
 * a revision counter; raising the counter sets the shown page aside and reads the first page
 * again. Saves go through one runner that closes the editor, reloads the list and then reports
 * success. Two refs hold the abort controllers of the running save and of the running older-page
 * read, so neither overlaps with itself and both are aborted on unmount.
 */
import { Plus } from "lucide-react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { LoadFailure } from "../core/ui/LoadFailure";
import { ModalDialog } from "../core/ui/ModalDialog";
import { DialogNotices } from "./DialogNotices";
import { JournalEntryForm, type JournalFormValues } from "./journal/JournalEntryForm";
import { JournalEntryList } from "./journal/JournalEntryList";
import { JournalPhotoPanel } from "./journal/JournalPhotoPanel";
import { errorMessageOr, journalKindLabel } from "./journal/journalTexts";
import type { JournalEntry, JournalPage } from "./journal/journalTypes";
import styles from "./journal/PetJournal.module.css";
import { petJournalApi } from "./journal/petJournalApi";

export interface PetJournalDialogProps {
  onClose: () => void;
  /** Leaves the journal for the pet profiles. */
  onOpenPets: () => void;
}

/**
 * The pet and revision record which request a result answers, so a result left from an earlier
 * choice can be told from the current one. An empty `petId` stands for all pets.
 */
type PageState = { petId: string; revision: number } & ({ data: JournalPage } | { error: string });

/**
 * The entry is the one listed when the editor opened. A null editor in the dialog's state means
 * that the list is showing.
 */
type Editor =
  | { action: "new" }
  | { action: "edit"; entry: JournalEntry }
  | { action: "photo"; entry: JournalEntry }
  | { action: "remove"; entry: JournalEntry };

/**
 * Keyed by the action type, so an action added to `Editor` without a heading fails the type check.
 */
const editorHeadings: Record<Editor["action"], string> = {
  new: "添加成长记录",
  edit: "编辑成长记录",
  photo: "成长记录照片",
  remove: "删除成长记录",
};

/** "成长记录": the owner's dated notes, weights and vet visits per pet, paged from the newest, each with a photo. */
export function PetJournalDialog({ onClose, onOpenPets }: PetJournalDialogProps) {
  const titleId = useId();
  const [filter, setFilter] = useState("");
  const [revision, setRevision] = useState(0);
  const [page, setPage] = useState<PageState | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const [saving, setSaving] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [errorText, setErrorText] = useState("");
  const [successText, setSuccessText] = useState("");
  // Both controllers live in refs because a ref changes at once: a second click that arrives
  // before the next render already sees the running request.
  const saveRun = useRef<AbortController | null>(null);
  const olderRun = useRef<AbortController | null>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const addButtonRef = useRef<HTMLButtonElement>(null);
  /** Set when an editor closes: focus goes back to "添加记录" once it can take it (after a reload, say). */
  const focusAddButton = useRef(false);

  // A stored page counts only while its tags match the present choice. After the filter goes from
  // "" to "p1", the page still says "", so this is null and the list shows its loading line until
  // the reply for "p1" is stored.
  const current = page && page.petId === filter && page.revision === revision ? page : null;
  const data = current && "data" in current ? current.data : null;

  useEffect(() => {
    const controller = new AbortController();
    // The empty filter is sent as undefined, which asks for entries without naming a pet. The
    // second argument is the cursor; leaving it undefined asks for the first page.
    petJournalApi.read(filter || undefined, undefined, controller.signal).then(
      (reply) => {
        if (!controller.signal.aborted) setPage({ petId: filter, revision, data: reply });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        setPage({ petId: filter, revision, error: errorMessageOr(error, "无法读取成长记录。") });
      },
    );
    // An older-page read belongs to the list that is being replaced, so it stops together with the
    // first-page read. Clearing the ref lets the next list load older entries without waiting for
    // the aborted read to settle.
    return () => {
      controller.abort();
      olderRun.current?.abort();
      olderRun.current = null;
    };
  }, [filter, revision]);

  // The empty dependency list lets a save outlive changes of filter and revision; its signal is
  // aborted when the dialog unmounts.
  useEffect(
    () => () => {
      saveRun.current?.abort();
    },
    [],
  );

  // Identifies the open editor by action and entry, such as "edit:7" or "new:". The focus effect
  // depends on this string, so renders during typing or saving don't pull focus back to the
  // heading.
  const editorKey = editor ? `${editor.action}:${"entry" in editor ? editor.entry.id : ""}` : "";
  useEffect(() => {
    if (editorKey) headingRef.current?.focus();
  }, [editorKey]);

  // Has no dependency list on purpose: it must look again after each render, because after a save
  // the button stays disabled until the reloaded page arrives. The flag is cleared before
  // focusing, so focus moves once per closed editor.
  useEffect(() => {
    const button = addButtonRef.current;
    if (!focusAddButton.current || editor || !button || button.disabled) return;
    focusAddButton.current = false;
    button.focus();
  });

  // Resets `loadingMore` here because the effect's cleanup clears `olderRun`, and the aborted read
  // then no longer matches it and skips its own reset. Raising the revision is what starts the new
  // read.
  const reload = () => {
    setErrorText("");
    setLoadingMore(false);
    setRevision((value) => value + 1);
  };

  const openEditor = (next: Editor) => {
    setSuccessText("");
    setErrorText("");
    // Drops a focus request still waiting from the previous editor, so it can't fire later.
    focusAddButton.current = false;
    setEditor(next);
  };

  // Leaves the stored page alone, so cancelling returns to the same list, older entries included,
  // without a new read.
  const closeEditor = () => {
    setSuccessText("");
    setErrorText("");
    setEditor(null);
    focusAddButton.current = true;
  };

  async function loadOlderEntries() {
    const cursor = data?.nextCursor;
    // A null or empty cursor means there is nothing older to ask for.
    if (olderRun.current || !cursor) return;
    const controller = new AbortController();
    olderRun.current = controller;
    // Remembers the list this read extends, since filter and revision may have moved on by the
    // time the reply is merged.
    const readFor = { petId: filter, revision };
    setLoadingMore(true);
    setErrorText("");
    try {
      const reply = await petJournalApi.read(filter || undefined, cursor, controller.signal);
      if (controller.signal.aborted) return;
      // Merges into the latest state rather than the page captured at the click, and leaves it
      // untouched if it is an error or belongs to another filter or revision.
      setPage((state) => {
        if (
          !state ||
          !("data" in state) ||
          state.petId !== readFor.petId ||
          state.revision !== readFor.revision
        )
          return state;
        // Pages can overlap when entries are added between reads. With 1, 2, 3 listed and a reply
        // of 3, 4, only 4 is appended, so ids stay unique. The cursor and the pets come from the
        // newer reply.
        const listed = new Set(state.data.entries.map((entry) => entry.id));
        const entries = [...state.data.entries, ...reply.entries.filter((entry) => !listed.has(entry.id))];
        return { ...state, data: { ...reply, entries } };
      });
    } catch (error) {
      if (!controller.signal.aborted) setErrorText(errorMessageOr(error, "无法加载更早的记录。"));
    } finally {
      // Only the run that still owns the ref may reset the flag; a replaced run must not end the
      // loading state of its successor.
      if (olderRun.current === controller) {
        olderRun.current = null;
        setLoadingMore(false);
      }
    }
  }

  // Runs one save at a time and ignores a call made while another is pending. On failure the
  // editor stays open with the message, so the input isn't lost. `newEntryPetId` is passed only
  // when an entry is created.
  async function runJournalSave(
    operation: (signal: AbortSignal) => Promise<void>,
    success: string,
    newEntryPetId?: string,
  ) {
    if (saveRun.current) return;
    const controller = new AbortController();
    saveRun.current = controller;
    setSaving(true);
    setSuccessText("");
    setErrorText("");
    try {
      await operation(controller.signal);
      if (controller.signal.aborted) return;
      // With the list narrowed to another pet, the new entry would be hidden, so the filter
      // follows it. A list of all pets stays as it is.
      if (filter && newEntryPetId) setFilter(newEntryPetId);
      closeEditor();
      reload();
      // Must come last: `closeEditor` clears both messages and would wipe this one.
      setSuccessText(success);
    } catch (error) {
      if (!controller.signal.aborted) setErrorText(errorMessageOr(error, "无法保存成长记录。"));
    } finally {
      if (saveRun.current === controller) {
        saveRun.current = null;
        if (!controller.signal.aborted) setSaving(false);
      }
    }
  }

  // The pet is split off from the form values because an edit sends the body without it, while a
  // new entry puts it back.
  const submitJournalEntry = ({ petId, ...body }: JournalFormValues) => {
    if (editor?.action === "edit") {
      const { entry } = editor;
      void runJournalSave((signal) => petJournalApi.edit(entry.id, body, signal), "成长记录已保存");
    } else if (editor?.action === "new") {
      void runJournalSave(
        (signal) => petJournalApi.create({ ...body, petId }, signal),
        "成长记录已添加",
        petId,
      );
    }
  };

  const chooseFilter = (petId: string) => {
    setFilter(petId);
    setSuccessText("");
    reload();
  };

  // Also drops the filter: after a failed read there is no data, so the pet select is disabled and
  // the user couldn't leave the failing choice otherwise.
  const refresh = () => {
    setFilter("");
    reload();
  };

  let view: ReactNode;
  if (editor) {
    view = (
      <div className={styles.editor}>
        <h3 ref={headingRef} tabIndex={-1} className={styles.editorHeading}>
          {editorHeadings[editor.action]}
        </h3>
        {editor.action === "new" || editor.action === "edit" ? (
          <JournalEntryForm
            entry={editor.action === "edit" ? editor.entry : undefined}
            pets={data?.pets ?? []}
            filter={filter}
            saving={saving}
            onSubmit={submitJournalEntry}
            onCancel={closeEditor}
          />
        ) : editor.action === "photo" ? (
          <JournalPhotoPanel
            entry={editor.entry}
            busy={saving}
            onSave={(jpeg) => {
              const { id } = editor.entry;
              void runJournalSave((signal) => petJournalApi.savePhoto(id, jpeg, signal), "照片已保存");
            }}
            onRemove={() => {
              const { id } = editor.entry;
              void runJournalSave((signal) => petJournalApi.removePhoto(id, signal), "照片已移除");
            }}
            onClose={closeEditor}
          />
        ) : (
          <>
            <p className={styles.lead}>
              删除 {editor.entry.petName} 在 {editor.entry.date} 的{journalKindLabel(editor.entry.kind)}。
            </p>
            <div className={styles.actions}>
              <button type="button" className={styles.secondary} disabled={saving} onClick={closeEditor}>
                取消
              </button>
              <button
                type="button"
                className={styles.danger}
                disabled={saving}
                onClick={() => {
                  const { id } = editor.entry;
                  void runJournalSave((signal) => petJournalApi.remove(id, signal), "成长记录已删除");
                }}
              >
                确认删除
              </button>
            </div>
          </>
        )}
      </div>
    );
  } else {
    view = (
      <>
        <div className={styles.toolbar}>
          <label className={styles.field}>
            筛选宠物
            <select
              className={styles.input}
              value={filter}
              disabled={!data}
              onChange={(event) => chooseFilter(event.target.value)}
            >
              <option value="">全部宠物</option>
              {(data?.pets ?? []).map((pet) => (
                <option key={pet.id} value={pet.id}>
                  {pet.name}
                </option>
              ))}
            </select>
          </label>
          <button
            ref={addButtonRef}
            type="button"
            className={styles.primary}
            disabled={!data || data.pets.length === 0}
            onClick={() => openEditor({ action: "new" })}
          >
            <Plus size={20} strokeWidth={2} aria-hidden="true" />
            添加记录
          </button>
        </div>
        <ListBody
          page={current}
          loadingMore={loadingMore}
          onRefresh={refresh}
          onOpenPets={onOpenPets}
          onOpenEditor={openEditor}
          onLoadOlder={loadOlderEntries}
        />
      </>
    );
  }

  // The dialog is marked as not dismissible during a save, because unmounting it would abort the
  // request.
  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId={titleId}
      title="成长记录"
      subtitle="仅你可见"
      dismissible={!saving}
    >
      <div className={styles.body}>
        <DialogNotices done={successText} error={errorText} doneClassName={styles.successLine} />
        {view}
      </div>
    </ModalDialog>
  );
}

interface ListBodyProps {
  page: PageState | null;
  loadingMore: boolean;
  onRefresh: () => void;
  onOpenPets: () => void;
  onOpenEditor: (editor: Editor) => void;
  onLoadOlder: () => void;
}

function ListBody({ page, loadingMore, onRefresh, onOpenPets, onOpenEditor, onLoadOlder }: ListBodyProps) {
  // Null covers the first read as well as a stored page that no longer matches the filter or
  // revision.
  if (!page) {
    return (
      <p className={styles.status} role="status">
        正在读取成长记录…
      </p>
    );
  }
  if ("error" in page) {
    return <LoadFailure text={page.error} retryLabel="刷新记录" onRetry={onRefresh} />;
  }
  const { pets, entries, nextCursor } = page.data;
  // Without pets the add button is disabled too, so this branch offers the way to the profiles
  // instead.
  if (pets.length === 0) {
    return (
      <div className={styles.empty}>
        <p>添加宠物档案后可创建成长记录。</p>
        <button type="button" className={styles.secondary} onClick={onOpenPets}>
          去添加宠物
        </button>
      </div>
    );
  }
  // The button for older entries depends on the cursor alone, so it can appear even under an empty
  // list.
  return (
    <>
      {entries.length === 0 ? (
        <p className={styles.empty}>暂无成长记录。</p>
      ) : (
        <JournalEntryList
          entries={entries}
          onEdit={(entry) => onOpenEditor({ action: "edit", entry })}
          onRemove={(entry) => onOpenEditor({ action: "remove", entry })}
          onPhoto={(entry) => onOpenEditor({ action: "photo", entry })}
        />
      )}
      {nextCursor ? (
        <button type="button" className={styles.more} disabled={loadingMore} onClick={onLoadOlder}>
          {loadingMore ? "正在加载…" : "加载更早的记录"}
        </button>
      ) : null}
    </>
  );
}

export default PetJournalDialog;

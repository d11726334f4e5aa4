/*
 * Shows a record's stored photo and lets the user pick a replacement, which is compressed and
 * previewed before the caller is asked to save it. One effect reads the stored photo, and a pick
 * runs the compression; both turn bytes into object URLs that the panel must revoke itself. A
 * picked photo takes precedence over the stored one in the picture. Saving and removing are left
 * to the caller's callbacks, and removal first asks for confirmation inside the panel.
 */
import { ImagePlus } from "lucide-react";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { prepareCatPhoto } from "../catCareApi";
import { errorMessageOr } from "./journalTexts";
import type { JournalEntry } from "./journalTypes";
import styles from "./PetJournal.module.css";
import { petJournalApi } from "./petJournalApi";

export interface JournalPhotoPanelProps {
  entry: Pick<JournalEntry, "id" | "archived" | "hasPhoto">;
  /** The journal is saving. */
  busy: boolean;
  onSave: (jpeg: Blob) => void;
  onRemove: () => void;
  onClose: () => void;
}

/**
 * null stands both for a photo still being read and for a record without one; the record's photo
 * flag tells them apart.
 */
type StoredPhoto = { address: string } | { error: string } | null;

/** A record's photo: the stored one, a newly picked one compressed and previewed before it is saved, removal. */
export function JournalPhotoPanel({ entry, busy, onSave, onRemove, onClose }: JournalPhotoPanelProps) {
  const [stored, setStored] = useState<StoredPhoto>(null);
  const [prepared, setPrepared] = useState<{ file: Blob; address: string } | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [prepareError, setPrepareError] = useState("");
  const [confirming, setConfirming] = useState(false);
  // Repeats the address held in state, because the unmount cleanup is created once at mount and
  // would see only the first state value.
  const preparedAddress = useRef<string | null>(null);
  // The compression whose result counts; a newer pick or closing the panel replaces it.
  const compression = useRef<object | null>(null);

  useEffect(() => {
    setStored(null);
    if (!entry.hasPhoto) return;
    const controller = new AbortController();
    // Local to this run of the effect, so its cleanup revokes exactly the address that the run
    // created.
    let address: string | null = null;
    petJournalApi.readPhoto(entry.id, controller.signal).then(
      (bytes) => {
        // Must come before the address is created: after the cleanup has run, nobody would revoke
        // it.
        if (controller.signal.aborted) return;
        address = URL.createObjectURL(bytes);
        setStored({ address });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setStored({ error: errorMessageOr(error, "无法读取照片。") });
      },
    );
    return () => {
      controller.abort();
      if (address) URL.revokeObjectURL(address);
    };
  }, [entry.id, entry.hasPhoto]);

  useEffect(
    () => () => {
      // Clearing the token makes a compression still running fail its check, so it creates no
      // address after unmount.
      compression.current = null;
      if (preparedAddress.current) URL.revokeObjectURL(preparedAddress.current);
    },
    [],
  );

  async function prepare(file: File) {
    // An empty object serves as a unique token, since two of them are never identical. If pick A
    // is followed by pick B, the ref holds B's token and A's later checks fail.
    const run = {};
    compression.current = run;
    // The old preview goes at once, before the new file is known to be usable. If the compression
    // then fails, the stored photo shows again, if there is one, with the error under the picker.
    if (preparedAddress.current) URL.revokeObjectURL(preparedAddress.current);
    preparedAddress.current = null;
    setPrepared(null);
    setPreparing(true);
    setPrepareError("");
    try {
      const jpeg = await prepareCatPhoto(file);
      // A replaced run leaves here without touching state; the finally block still runs and skips
      // it by the same comparison.
      if (compression.current !== run) return;
      const address = URL.createObjectURL(jpeg);
      preparedAddress.current = address;
      setPrepared({ file: jpeg, address });
    } catch (error) {
      if (compression.current === run) setPrepareError(errorMessageOr(error, "无法处理照片。"));
    } finally {
      // Only the current run may end the preparing state; an older one finishing first would
      // enable the picker too early.
      if (compression.current === run) {
        compression.current = null;
        setPreparing(false);
      }
    }
  }

  const onPick = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because clearing also empties its file list.
    const file = event.target.files?.[0];
    // Cleared, so that picking the same file again still counts as a change.
    event.target.value = "";
    // Without a chosen file there is nothing to do, and an earlier preview stays.
    if (file) void prepare(file);
  };

  const storedAddress = stored && "address" in stored ? stored.address : null;
  // The waiting photo wins over the stored one. With neither, the panel shows the read's status or
  // error if the record has a photo, otherwise no picture.
  const picture = prepared
    ? { src: prepared.address, alt: "待保存的照片预览" }
    : storedAddress
      ? { src: storedAddress, alt: "成长记录照片" }
      : null;

  return (
    <div className={styles.photoPanel}>
      {picture ? <img className={styles.photo} src={picture.src} alt={picture.alt} /> : null}
      {entry.hasPhoto && !picture ? (
        stored && "error" in stored ? (
          <p className={styles.errorLine} role="alert">
            {stored.error}
          </p>
        ) : (
          <p className={styles.status} role="status">
            正在读取照片…
          </p>
        )
      ) : null}
      {!entry.archived && !confirming ? (
        <div className={styles.picker}>
          <label
            className={busy || preparing ? `${styles.pickButton} ${styles.disabled}` : styles.pickButton}
          >
            <ImagePlus size={20} strokeWidth={2} aria-hidden="true" />
            选择照片
            <input
              className={styles.fileInput}
              type="file"
              accept="image/jpeg,image/png,image/webp"
              disabled={busy || preparing}
              onChange={onPick}
            />
          </label>
          {preparing ? (
            <p className={styles.status} role="status">
              正在压缩照片…
            </p>
          ) : null}
          {prepareError ? (
            <p className={styles.errorLine} role="alert">
              {prepareError}
            </p>
          ) : null}
        </div>
      ) : null}
      {confirming ? <p className={styles.lead}>只移除照片，保留成长记录。</p> : null}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.secondary}
          disabled={busy}
          onClick={confirming ? () => setConfirming(false) : onClose}
        >
          {confirming ? "取消" : "返回记录"}
        </button>
        {!entry.archived && entry.hasPhoto ? (
          confirming ? (
            <button type="button" className={styles.danger} disabled={busy || preparing} onClick={onRemove}>
              确认移除照片
            </button>
          ) : (
            <button
              type="button"
              className={styles.secondary}
              disabled={busy || preparing}
              onClick={() => setConfirming(true)}
            >
              移除照片
            </button>
          )
        ) : null}
        {prepared && !confirming ? (
          <button
            type="button"
            className={styles.primary}
            disabled={busy}
            onClick={() => onSave(prepared.file)}
          >
            保存照片
          </button>
        ) : null}
      </div>
    </div>
  );
}

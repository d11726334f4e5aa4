/*
 * Holds the studio's choices and turns them, together with the cut-out pet, into one scene that is
 * drawn on the preview canvas. useStickerPhotoJob supplies the photo and the subject, and
 * usePropPictures supplies the images that the current choices need. Only when both are there does
 * the canvas mount and the memoised scene exist; an effect then composes it, and each later change
 * of a choice makes a new scene and a new drawing. Saving exports that same canvas, so it depends
 * on the preview being mounted. Photo work, drawing and saving all report through the single
 * status line.
 */
import { ArrowLeft, ImagePlus, PawPrint, Save } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { composeSticker, type StickerScene, stickerOutputSize } from "./composeSticker";
import { HeadCropDialog } from "./HeadCropDialog";
import styles from "./PetStickerStudio.module.css";
import { PlacementAdjuster } from "./PlacementAdjuster";
import { StickerControls, type StickerMode } from "./StickerControls";
import { saveStickerPng } from "./saveStickerPng";
import {
  companionProps,
  defaultPlacement,
  expressionTemplates,
  type PropCategoryId,
  type StickerBackgroundId,
  type StickerPlacement,
  sampleHamsterPhoto,
  samplePhotoName,
  stickerProps,
} from "./stickerTables";
import { emptyStatus, messageOf, problem, type StickerStatus } from "./studioMessages";
import { usePropPictures } from "./usePropPictures";
import { useStickerPhotoJob } from "./useStickerPhotoJob";

interface PetStickerStudioProps {
  /** Leaves the studio. */
  onClose: () => void;
}

const sampleDescription = "示例照片：一只虎斑猫";

/** "宠物贴纸工坊": a pet photo becomes costume stickers, a six-sticker collage or chat stickers, all on the device. */
export function PetStickerStudio({ onClose }: PetStickerStudioProps) {
  const [mode, setMode] = useState<StickerMode>("costume");
  const [selectedPropId, setSelectedPropId] = useState("bow");
  const [shownCategory, setShownCategory] = useState<PropCategoryId>("classic");
  // Each mode keeps its own background, so switching to chat stickers and back doesn't lose the
  // costume choice.
  const [costumeBackground, setCostumeBackground] = useState<StickerBackgroundId>("blue");
  const [chatBackground, setChatBackground] = useState<StickerBackgroundId>("clear");
  // The switch for this shows only in costume mode, but the value outlasts a visit to chat mode,
  // so the collage is back on return.
  const [collage, setCollage] = useState(false);
  const [templateId, setTemplateId] = useState(expressionTemplates[0].id);
  const [caption, setCaption] = useState(expressionTemplates[0].caption);
  const [wearProp, setWearProp] = useState(false);
  const [subjectPlacement, setSubjectPlacement] = useState<StickerPlacement>(defaultPlacement);
  // Keyed by prop id. A prop without an entry sits at defaultPlacement, so an empty record means
  // nothing has been moved, and each prop keeps its own placement while another one is selected.
  const [propPlacements, setPropPlacements] = useState<Record<string, StickerPlacement>>({});
  const [status, setStatus] = useState<StickerStatus>(emptyStatus);
  const [saving, setSaving] = useState(false);
  const [cropOpen, setCropOpen] = useState(false);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  const previewRef = useRef<HTMLCanvasElement>(null);
  // The saving state reaches the button only with the next render. This ref changes at once, so a
  // second click before that render is still turned away.
  const savingRef = useRef(false);

  // Used by the reset button and also handed to useStickerPhotoJob. It depends on nothing, so its
  // identity stays the same across renders.
  const resetPlacements = useCallback(() => {
    setSubjectPlacement(defaultPlacement);
    setPropPlacements({});
  }, []);
  const {
    photo,
    wholePhoto,
    thumbnail,
    subject,
    busy,
    loadSourcePhoto,
    pickPhotoFile,
    takeUncutPhoto,
    applyHeadCrop,
  } = useStickerPhotoJob(setStatus, resetPlacements);

  // Runs once on mounting, so that keyboard and screen reader users start at the studio's title.
  // The heading can take focus from a script because of its tabIndex of -1, which leaves it out of
  // the Tab order.
  useEffect(() => {
    headingRef.current?.focus({ preventScroll: true });
  }, []);

  // An unknown id falls back to the first entry, here and for the template below, so the rest of
  // the component can rely on having both.
  const activeProp = stickerProps.find((entry) => entry.id === selectedPropId) ?? stickerProps[0];
  const activeTemplate =
    expressionTemplates.find((entry) => entry.id === templateId) ?? expressionTemplates[0];
  const background = mode === "expression" ? chatBackground : costumeBackground;
  // A costume always shows its prop, a chat sticker only when the user asks for it. This decides
  // whether the prop's adjuster is offered and how the tuning section is titled.
  const propShown = mode === "costume" || wearProp;

  // Lists just the pictures the current scene draws: none for a chat sticker without a prop, one
  // for a single costume, and the active prop plus its companions for the collage, which makes six
  // with the bow selected. The memo keeps the same array until one of these choices changes, so
  // typing a caption doesn't hand usePropPictures a new list.
  const neededProps = useMemo(() => {
    if (mode === "expression") return wearProp ? [activeProp] : [];
    return collage ? [activeProp, ...companionProps(activeProp)] : [activeProp];
  }, [activeProp, collage, mode, wearProp]);
  const propPictures = usePropPictures(neededProps);
  // An empty prop list still has to come back as ready, since a chat sticker without a prop passes
  // through this same check.
  const ready = subject !== null && propPictures.ready;

  // Everything composeSticker reads from this component goes into this object, and its identity is
  // what triggers a redraw. A new input must therefore also join the dependency list, or the
  // preview would keep showing the old value.
  const scene = useMemo<StickerScene | null>(() => {
    if (!subject || !propPictures.pictures || !ready) return null;
    return {
      pet: subject.canvas,
      images: propPictures.pictures,
      active: activeProp,
      background,
      collage,
      subject: subjectPlacement,
      accessories: propPlacements,
      framed: subject.framed,
      expression:
        mode === "expression" ? { template: activeTemplate, caption, withAccessory: wearProp } : undefined,
    };
  }, [
    subject,
    propPictures.pictures,
    ready,
    activeProp,
    background,
    collage,
    subjectPlacement,
    propPlacements,
    mode,
    activeTemplate,
    caption,
    wearProp,
  ]);

  // Effects run after the commit, so in the render where ready turns true the canvas is already
  // mounted and its ref set. While the scene is null there is no canvas to draw on.
  useEffect(() => {
    const canvas = previewRef.current;
    if (!scene || !canvas) return;
    try {
      composeSticker(canvas, scene);
    } catch (error) {
      // Setting the status renders again, but the scene keeps its identity, so a failing
      // composition isn't retried in a loop.
      setStatus(problem(messageOf(error, "照片处理失败，请试试另一张。")));
    }
  }, [scene]);

  // A chat sticker comes out at 512 × 512 and a single costume at 1024 × 1024. This value only
  // feeds the label beside the save button.
  const size = stickerOutputSize(mode === "expression", collage);
  const previewName =
    mode === "expression"
      ? `${activeTemplate.label}表情包预览`
      : collage
        ? `六款宠物贴纸拼贴，主图为${activeProp.label}`
        : `${activeProp.label}宠物贴纸预览`;

  // Exports the pixels already on the preview canvas instead of composing again, so the file
  // matches what is shown.
  const save = async () => {
    const canvas = previewRef.current;
    if (!canvas || !ready || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const result = await saveStickerPng(canvas);
      // A cancelled save brings no result, and the earlier message then stays in place.
      if (result) setStatus(result);
    } catch (error) {
      setStatus(problem(messageOf(error, "PNG 保存失败，请重试。")));
    } finally {
      // Cleared on success and failure alike; otherwise one failed save would block every later
      // one.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // The order matters: photo work comes first, even if an earlier subject exists. With a subject
  // and no work running, only the prop pictures can be holding the stage back, and without a
  // subject the user is asked for a photo.
  const stagePrompt = busy ? "正在处理照片…" : subject ? "正在载入装饰…" : "选照片后，就能在这里看到换装效果";
  const tuningTitle = propShown ? "微调宠物与装饰位置" : "微调宠物位置";

  return (
    <main className={styles.page} data-testid="pet-sticker-studio">
      <header className={styles.topBar}>
        <button type="button" className={styles.back} onClick={onClose}>
          <ArrowLeft size={20} aria-hidden="true" />
          返回
        </button>
        <h1 ref={headingRef} className={styles.title} tabIndex={-1}>
          宠物贴纸工坊
        </h1>
        <fieldset className={styles.switch} aria-label="制作类型">
          {(
            [
              ["costume", "换装贴纸"],
              ["expression", "聊天表情包"],
            ] as const
          ).map(([value, label]) => (
            <button key={value} type="button" aria-pressed={mode === value} onClick={() => setMode(value)}>
              {label}
            </button>
          ))}
        </fieldset>
      </header>

      <div className={styles.layout}>
        <section className={styles.photoSection} aria-labelledby="pet-sticker-photo-title">
          <h2 id="pet-sticker-photo-title" className={styles.sectionTitle}>
            宠物照片
          </h2>
          <div className={styles.photoRow}>
            {thumbnail ? (
              <img
                className={styles.thumbnail}
                src={thumbnail}
                alt={wholePhoto?.sample ? sampleDescription : `所选照片：${wholePhoto?.name ?? ""}`}
                width={96}
                height={96}
              />
            ) : (
              <span className={styles.thumbnailEmpty}>
                <ImagePlus size={28} aria-hidden="true" />
              </span>
            )}
            <div className={styles.photoText}>
              <p className={styles.photoName}>{wholePhoto?.name ?? "选一张正脸近照"}</p>
              <p className={styles.photoHint}>
                {wholePhoto
                  ? wholePhoto.sample
                    ? "Lumidore 示例"
                    : "位置偏移时可框选头部"
                  : "猫、狗、兔子等小宠物都可以"}
              </p>
            </div>
            <button
              type="button"
              className={styles.secondary}
              aria-label="选择宠物照片"
              onClick={() => fileRef.current?.click()}
            >
              {wholePhoto ? "更换照片" : "选照片"}
            </button>
            <input
              ref={fileRef}
              className={styles.fileInput}
              type="file"
              accept="image/*"
              tabIndex={-1}
              aria-hidden="true"
              onChange={(event) => {
                // The file must be taken out before the next line, because clearing the value also
                // empties the input's file list. The clearing is needed so that choosing the same
                // file again still fires a change event.
                const file = event.target.files?.[0];
                event.target.value = "";
                void pickPhotoFile(file);
              }}
            />
          </div>
          <div className={styles.notes}>
            <span>照片在本机处理</span>
            {photo ? null : (
              <button
                type="button"
                className={styles.link}
                onClick={() => void loadSourcePhoto(sampleHamsterPhoto, samplePhotoName, true)}
              >
                试用示例
              </button>
            )}
            {wholePhoto ? (
              <button type="button" className={styles.link} onClick={() => setCropOpen(true)}>
                框选头部
              </button>
            ) : null}
            {photo && !subject ? (
              <button type="button" className={styles.link} onClick={takeUncutPhoto}>
                用原图裁切
              </button>
            ) : null}
          </div>
        </section>

        <section className={styles.previewSection} aria-labelledby="pet-sticker-preview-title">
          <div className={styles.previewHead}>
            <h2 id="pet-sticker-preview-title" className={styles.sectionTitle}>
              成品预览
            </h2>
            {mode === "costume" ? (
              <fieldset className={styles.switch} aria-label="构图">
                <button type="button" aria-pressed={!collage} onClick={() => setCollage(false)}>
                  单张
                </button>
                <button type="button" aria-pressed={collage} onClick={() => setCollage(true)}>
                  六款拼贴
                </button>
              </fieldset>
            ) : null}
          </div>
          <div
            className={`${styles.stage} ${ready && background === "clear" ? styles.checkerboard : ""}`}
            aria-busy={busy}
          >
            {ready ? (
              <canvas ref={previewRef} className={styles.preview} role="img" aria-label={previewName} />
            ) : (
              <div className={styles.stageEmpty}>
                <PawPrint size={32} aria-hidden="true" />
                <p>{stagePrompt}</p>
                {propPictures.failed ? (
                  <button type="button" className={styles.secondary} onClick={propPictures.retry}>
                    重试载入装饰
                  </button>
                ) : null}
              </div>
            )}
          </div>
          <div className={styles.exportRow}>
            <span className={styles.exportSize}>{`${size.width} × ${size.height}`} · PNG</span>
            <button
              type="button"
              className={styles.primary}
              disabled={!ready || saving}
              onClick={() => void save()}
            >
              <Save size={20} aria-hidden="true" />
              {saving ? "正在保存…" : "保存 PNG"}
            </button>
          </div>
          <p
            className={`${styles.status} ${status.error ? styles.statusError : ""}`}
            role="status"
            hidden={!status.message}
          >
            {status.message}
          </p>
          {ready ? (
            <details className={styles.tuning}>
              <summary>{tuningTitle}</summary>
              <PlacementAdjuster label="宠物" value={subjectPlacement} onChange={setSubjectPlacement} />
              {propShown ? (
                <PlacementAdjuster
                  label={activeProp.label}
                  value={propPlacements[activeProp.id] ?? defaultPlacement}
                  onChange={(placement) =>
                    setPropPlacements((current) => ({ ...current, [activeProp.id]: placement }))
                  }
                />
              ) : null}
              <button type="button" className={styles.link} onClick={resetPlacements}>
                重置位置
              </button>
            </details>
          ) : null}
        </section>

        <StickerControls
          mode={mode}
          propShown={propShown}
          activeProp={activeProp}
          shownCategory={shownCategory}
          onShowCategory={setShownCategory}
          onSelectProp={setSelectedPropId}
          activeTemplate={activeTemplate}
          onSelectTemplate={(template) => {
            // Choosing a template also replaces the caption, including one the user typed. Edits
            // made afterwards go through onCaption and leave the template as it is.
            setTemplateId(template.id);
            setCaption(template.caption);
          }}
          caption={caption}
          onCaption={setCaption}
          wearProp={wearProp}
          onWearProp={setWearProp}
          background={background}
          onBackground={mode === "expression" ? setChatBackground : setCostumeBackground}
        />
      </div>

      {cropOpen && wholePhoto ? (
        <HeadCropDialog
          source={wholePhoto.canvas}
          onClose={() => setCropOpen(false)}
          onApply={(crop) => {
            // The crop is a canvas of its own, so it outlives the dialog that is closed here
            // before the photo job takes it over.
            setCropOpen(false);
            applyHeadCrop(crop);
          }}
        />
      ) : null}
    </main>
  );
}

export default PetStickerStudio;

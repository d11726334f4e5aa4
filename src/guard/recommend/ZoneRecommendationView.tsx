/*
 * Draws the body of the recommendation dialog from one state object and sends each user action
 * back through that object's functions. A photo goes to acceptPhoto, a search fills the result,
 * the frame section draws its picture and rectangles, and the suggestion controls change the
 * rectangle, role and name before saving. The manual section stays below in every phase and
 * bypasses the search through onManual. Nothing about the search is kept in these components, so
 * what is shown follows the state on each render. Saving locks the controls that would change the
 * choice being saved.
 */
import {
  ArrowDown,
  ArrowLeft,
  ArrowRight,
  ArrowUp,
  Camera as CameraIcon,
  ImagePlus,
  LoaderCircle,
  Minus,
  Plus,
} from "lucide-react";
import { type ReactNode, useId, useRef } from "react";
import type { ZoneRole } from "../../core/api/wire/zones";
import { zoneRoleHints, zoneRoleLabels } from "../zoneRoles";
import type { NudgeDirection } from "./nudgeRect";
import { RecommendationPhaseBanner } from "./RecommendationPhaseBanner";
import { RecommendationRectOverlay } from "./RecommendationRectOverlay";
import { manualZonePresets } from "./recommendationTables";
import { formatFrameTime, matchLabel } from "./recommendationTexts";
import type { ZoneRecommendations } from "./useZoneRecommendations";
import styles from "./ZoneRecommendations.module.css";

/**
 * Applied twice to the name field: maxLength holds back typing, and the change handler slices
 * whatever value arrives. A value of 45 characters would reach the state as its first 40.
 */
const nameMaxLength = 40;

/**
 * The array order is the order of the buttons on screen. Shrink and grow are NudgeDirection values
 * too, but they are written out after the divider instead of listed here. The icons are hidden
 * from assistive technology, so the label has to name the button.
 */
const nudges: readonly { direction: NudgeDirection; label: string; icon: ReactNode }[] = [
  {
    direction: "left",
    label: "范围向左微调",
    icon: <ArrowLeft size={20} strokeWidth={2} aria-hidden="true" />,
  },
  { direction: "up", label: "范围向上微调", icon: <ArrowUp size={20} strokeWidth={2} aria-hidden="true" /> },
  {
    direction: "down",
    label: "范围向下微调",
    icon: <ArrowDown size={20} strokeWidth={2} aria-hidden="true" />,
  },
  {
    direction: "right",
    label: "范围向右微调",
    icon: <ArrowRight size={20} strokeWidth={2} aria-hidden="true" />,
  },
];

/**
 * The state is the whole object returned by useZoneRecommendations, passed down unchanged to the
 * sections. Only leaving for manual drawing comes in separately, because the dialog's owner
 * handles it.
 */
export interface ZoneRecommendationViewProps {
  state: ZoneRecommendations;
  onManual: (role: ZoneRole) => void;
}

/** The dialog's body: reference photo, search state, frozen frame with the suggestion, nudges, role and save. */
export function ZoneRecommendationView({ state, onManual }: ZoneRecommendationViewProps) {
  // The match note below needs three things at once: suggestions on show, reference mode and a
  // matchKind in the reply. A reply without matchKind shows no note, and a kind other than
  // "object" gets the more cautious wording about a similar look.
  const reference = state.mode === "reference";
  return (
    <div className={styles.body}>
      {reference ? <ReferenceSection state={state} /> : null}
      <RecommendationPhaseBanner
        phase={state.phase}
        error={state.error}
        mode={state.mode}
        onRetry={state.search}
      />
      <FrameSection state={state} />
      {state.suggestionsShown && reference && state.result?.matchKind ? (
        <p className={styles.status} role="status">
          {state.result.matchKind === "object"
            ? "识别到同类物体，请核对是不是想找的位置。"
            : "外观相近，请核对是不是想找的位置。"}
        </p>
      ) : null}
      {state.suggestionsShown ? <SuggestionControls state={state} /> : null}
      <ManualSection saving={state.saving} onManual={onManual} />
    </div>
  );
}

/**
 * Takes the reference photo and starts the search by hand. An error appears here only in the
 * "awaiting-reference" phase, which is when the banner renders nothing in this mode; in the other
 * phases the banner speaks, so a message is not shown twice. The search button needs a photo and
 * waits while one is being prepared, a search is running or a zone is being saved.
 */
function ReferenceSection({ state }: { state: ZoneRecommendations }) {
  const headingId = useId();
  // The file inputs are hidden and opened by the visible buttons through these refs. They differ
  // in the capture attribute, which asks a phone for its rear camera; the album input leaves it
  // out so that an existing picture can be chosen.
  const cameraPicker = useRef<HTMLInputElement>(null);
  const albumPicker = useRef<HTMLInputElement>(null);
  // Locks both picker buttons. A running search is not part of it, so another photo can be picked
  // while the phase is "loading".
  const blocked = state.preparing || state.saving;
  const pick = (input: HTMLInputElement) => {
    // The file must be read before the value is cleared, since clearing the input also empties its
    // file list.
    const file = input.files?.[0];
    // Forgotten at once, so the same photo can be chosen again.
    input.value = "";
    // Closing the picker without a choice leaves no file, and the current photo then stays as it
    // is.
    if (file) state.acceptPhoto(file);
  };
  return (
    <section className={styles.section} aria-label="参考照片">
      <div className={styles.referenceRow}>
        {state.photo ? <img className={styles.preview} src={state.photo} alt="参考照片预览" /> : null}
        <div className={styles.referenceText}>
          <h3 id={headingId} className={styles.sectionTitle}>
            {state.photo ? "参考照片已就绪" : "拍下要找的区域"}
          </h3>
          <p className={styles.note}>照片仅用于本次区域查找，不会发布到宠物主页；关闭后从此界面清除。</p>
        </div>
      </div>
      <div className={styles.pickers}>
        <button
          type="button"
          className={styles.secondary}
          disabled={blocked}
          onClick={() => cameraPicker.current?.click()}
        >
          <CameraIcon size={20} strokeWidth={2} aria-hidden="true" />
          拍参考照
        </button>
        <button
          type="button"
          className={styles.secondary}
          disabled={blocked}
          onClick={() => albumPicker.current?.click()}
        >
          <ImagePlus size={20} strokeWidth={2} aria-hidden="true" />
          从相册选择
        </button>
        <input
          ref={cameraPicker}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          aria-label="拍摄参考照片"
          onChange={(event) => pick(event.currentTarget)}
        />
        <input
          ref={albumPicker}
          type="file"
          accept="image/*"
          hidden
          aria-label="从相册选择参考照片"
          onChange={(event) => pick(event.currentTarget)}
        />
      </div>
      <p className={styles.note}>拍摄建议：让目标及周围固定物体一起入镜，避免只拍物品特写。</p>
      {state.preparing ? (
        <p className={styles.status} role="status">
          正在准备参考照片…
        </p>
      ) : null}
      {state.error && state.phase === "awaiting-reference" && !state.preparing ? (
        <p className={styles.error} role="alert">
          {state.error}
        </p>
      ) : null}
      <button
        type="button"
        className={styles.primary}
        disabled={!state.photo || state.preparing || state.saving || state.phase === "loading"}
        onClick={state.search}
      >
        {state.phase === "loading" ? "正在查找…" : "在摄像头里查找"}
      </button>
    </section>
  );
}

/**
 * Shows the frozen frame whenever the result has one, even without suggestions; a note then takes
 * the place of the legend. The box takes its aspect ratio from the frame, for example 640 / 360,
 * so rectangles given in percent land on the same spots of the picture at any display size. The
 * object comes from the selected suggestion and the zone from state.rect, the rectangle that the
 * nudge buttons work on.
 */
function FrameSection({ state }: { state: ZoneRecommendations }) {
  const frame = state.result?.frame;
  if (!frame) return null;
  const reference = state.mode === "reference";
  // Used both for the tag on the rectangle and for the legend entry, so the two always agree. In
  // automatic mode it is fixed, because the detector's find is presented as a bowl.
  const objectLabel = reference ? matchLabel(state.result?.matchKind) : "识别到的碗";
  return (
    <section className={styles.section} aria-label="冻结画面">
      <div className={styles.frameHeader}>
        <h3 className={styles.sectionTitle}>冻结画面</h3>
        <span className={styles.note}>{`取帧 ${formatFrameTime(frame.capturedAt)}`}</span>
      </div>
      <div className={styles.frame} style={{ aspectRatio: `${frame.width} / ${frame.height}` }}>
        <img className={styles.frameImage} src={frame.image} alt="摄像头冻结画面" draggable={false} />
        {state.selected ? (
          <RecommendationRectOverlay rect={state.selected.objectRect} tone="object" label={objectLabel} />
        ) : null}
        {state.suggestionsShown && state.rect ? (
          <RecommendationRectOverlay rect={state.rect} tone="zone" label="监视范围" />
        ) : null}
      </div>
      {state.suggestionsShown ? (
        <div className={styles.legend}>
          <span className={styles.legendItem}>
            <span className={styles.swatch} data-tone="object" aria-hidden="true" />
            {objectLabel}
          </span>
          <span className={styles.legendItem}>
            <span className={styles.swatch} data-tone="zone" aria-hidden="true" />
            {reference ? "候选监视范围" : "建议监视范围"}
          </span>
        </div>
      ) : (
        <p className={styles.note}>这是最近取得的一帧画面；未生成建议框时，可按用途手动框选。</p>
      )}
    </section>
  );
}

/**
 * Everything between a found suggestion and a saved zone: choice of range, nudges, role, name and
 * save. The nudge group needs a rectangle, while the role and name fields are shown regardless.
 * Whether saving is possible is decided by state.canSave, not worked out here. An error is shown
 * directly above the save button, so a failed save can be corrected and repeated with the inputs
 * still in view.
 */
function SuggestionControls({ state }: { state: ZoneRecommendations }) {
  // Ties the label to the name input through htmlFor, without a fixed id that could clash with
  // another one on the page.
  const nameId = useId();
  // Changes headings and hints only. The roles on offer come from state.roleChoices, so a change
  // to that list needs no edit here.
  const reference = state.mode === "reference";
  // A missing result counts as an empty list. The choice group appears from two suggestions on;
  // with one there is nothing to choose. The buttons are numbered by position, index 0 being "范围
  // 1", but selection goes by the suggestion's id.
  const suggestions = state.result?.suggestions ?? [];
  return (
    <>
      {suggestions.length > 1 ? (
        <fieldset className={styles.group}>
          <legend className={styles.sectionTitle}>选择一个建议范围</legend>
          <div className={styles.choiceRow}>
            {suggestions.map((suggestion, index) => (
              <button
                key={suggestion.id}
                type="button"
                className={styles.choice}
                aria-pressed={suggestion.id === state.selectedId}
                disabled={state.saving}
                onClick={() => state.selectSuggestion(suggestion.id)}
              >
                {`范围 ${index + 1}`}
              </button>
            ))}
          </div>
        </fieldset>
      ) : null}

      {state.rect ? (
        <fieldset className={styles.group}>
          <legend className={styles.sectionTitle}>微调监视范围</legend>
          <p className={styles.note}>每次移动 2%</p>
          <div className={styles.nudgeRow}>
            {nudges.map(({ direction, label, icon }) => (
              <button
                key={direction}
                type="button"
                className={styles.nudge}
                aria-label={label}
                title={label}
                disabled={state.saving}
                onClick={() => state.nudge(direction)}
              >
                {icon}
              </button>
            ))}
            <span className={styles.divider} aria-hidden="true" />
            <button
              type="button"
              className={styles.nudge}
              aria-label="缩小监视范围"
              title="缩小监视范围"
              disabled={state.saving}
              onClick={() => state.nudge("shrink")}
            >
              <Minus size={20} strokeWidth={2} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={styles.nudge}
              aria-label="扩大监视范围"
              title="扩大监视范围"
              disabled={state.saving}
              onClick={() => state.nudge("grow")}
            >
              <Plus size={20} strokeWidth={2} aria-hidden="true" />
            </button>
          </div>
        </fieldset>
      ) : null}

      <section className={styles.section} aria-label={reference ? "核对位置并选择用途" : "确认区域用途"}>
        <h3 className={styles.sectionTitle}>{reference ? "核对位置并选择用途" : "确认区域用途"}</h3>
        <p className={styles.note}>
          {reference
            ? "请先核对摄像头中的候选范围，再选择用途。"
            : "画面只识别到“碗”，无法判断是食盆还是饮水区，请自行选择。"}
        </p>
        <fieldset className={styles.roleGrid} aria-label={reference ? "选择区域用途" : "选择碗的用途"}>
          {state.roleChoices.map((role) => (
            <button
              key={role}
              type="button"
              className={styles.choice}
              aria-pressed={state.role === role}
              disabled={state.saving}
              onClick={() => state.setRole(role)}
            >
              {zoneRoleLabels[role]}
            </button>
          ))}
        </fieldset>
        <label className={styles.field} htmlFor={nameId}>
          <span className={styles.label}>
            自定义名称 <span className={styles.optional}>（选填）</span>
          </span>
          <input
            id={nameId}
            className={styles.input}
            value={state.name}
            maxLength={nameMaxLength}
            placeholder={state.role ? zoneRoleLabels[state.role] : "例如：客厅食盆"}
            disabled={state.saving}
            onChange={(event) => state.setName(event.target.value.slice(0, nameMaxLength))}
          />
        </label>
        {state.error ? (
          <p className={styles.error} role="alert">
            {state.error}
          </p>
        ) : null}
        <button
          type="button"
          className={styles.primary}
          disabled={!state.canSave}
          onClick={state.saveRecommendedZone}
        >
          {state.saving ? (
            <LoaderCircle className={styles.spinner} size={20} strokeWidth={2} aria-hidden="true" />
          ) : null}
          {state.saving ? "正在保存…" : "确认并保存区域"}
        </button>
      </section>
    </>
  );
}

/**
 * Offers the preset roles for drawing by hand, whatever the search returned. The accessible name
 * starts with "手动框选", which keeps these buttons apart from the role buttons above that show the
 * same label. A click passes the role value on, not its label, and the buttons are locked during a
 * save.
 */
function ManualSection({ saving, onManual }: { saving: boolean; onManual: (role: ZoneRole) => void }) {
  return (
    <section className={styles.section} aria-label="手动框选其他区域">
      <h3 className={styles.sectionTitle}>手动框选其他区域</h3>
      <p className={styles.note}>选择用途后，在实时画面上拖动框选；可随时使用这些预设。</p>
      <div className={styles.roleGrid}>
        {manualZonePresets.map((role) => (
          <button
            key={role}
            type="button"
            className={styles.choice}
            title={zoneRoleHints[role]}
            aria-label={`手动框选${zoneRoleLabels[role]}。${zoneRoleHints[role]}`}
            disabled={saving}
            onClick={() => onManual(role)}
          >
            {zoneRoleLabels[role]}
          </button>
        ))}
      </div>
    </section>
  );
}

/*
 * Draws the form in which a sticker is put together: template, caption and prop checkbox in
 * expression mode, a prop grid when asked for, and the background choices. The component has no
 * state of its own. Current choices come in as props, every change goes out through a callback,
 * and the checked marks follow once the parent renders again with new values. The tables in
 * `stickerTables` supply the entries, so an added table row shows up here without a change to the
 * markup.
 */
import styles from "./PetStickerStudio.module.css";
import {
  type ExpressionTemplate,
  expressionTemplates,
  type PropCategoryId,
  type PropTemplate,
  propCategories,
  type StickerBackgroundId,
  stickerBackgrounds,
  stickerProps,
} from "./stickerTables";

/**
 * "expression" brings up the templates, the caption field and the prop checkbox; "costume" leaves
 * all three out.
 */
export type StickerMode = "costume" | "expression";

/** The longest caption, in UTF-16 units. */
export const maxCaptionLength = 14;

interface StickerControlsProps {
  mode: StickerMode;
  /** The prop grid shows: costume mode, or a chat sticker that wears the prop. */
  propShown: boolean;
  /**
   * Marks the checked radio by id. It may belong to a category other than the shown one, and then
   * no radio in the visible grid is checked.
   */
  activeProp: PropTemplate;
  /**
   * Filters the grid and nothing else: switching category calls `onShowCategory` and leaves the
   * active prop as it is.
   */
  shownCategory: PropCategoryId;
  onShowCategory: (category: PropCategoryId) => void;
  /**
   * Receives the prop's id, whereas `onSelectTemplate` receives the whole template object.
   */
  onSelectProp: (id: string) => void;
  activeTemplate: ExpressionTemplate;
  onSelectTemplate: (template: ExpressionTemplate) => void;
  caption: string;
  /**
   * Receives text already cut to `maxCaptionLength`. The count is in UTF-16 units, so 14 common
   * Chinese characters fit, but only 7 emoji that take a surrogate pair each.
   */
  onCaption: (caption: string) => void;
  wearProp: boolean;
  onWearProp: (wear: boolean) => void;
  /**
   * Compared with the table's ids to check a radio. An entry without a colour gets the
   * checkerboard swatch, because `composeSticker` paints nothing for it and the picture stays
   * transparent there.
   */
  background: StickerBackgroundId;
  onBackground: (background: StickerBackgroundId) => void;
}

/** "制作贴纸": templates and caption (chat stickers), props by category, and the background. */
export function StickerControls(props: StickerControlsProps) {
  // `propShown` is taken as given and not worked out from `mode` and `wearProp`, so the parent has
  // to keep the three in step.
  const { mode, propShown, activeProp, shownCategory, background } = props;
  // Keeps the table's order; a category without props gives an empty grid, while the legend still
  // counts all props.
  const shownProps = stickerProps.filter((entry) => entry.category === shownCategory);
  return (
    <section className={styles.controls} aria-label="制作贴纸">
      {mode === "expression" ? (
        <>
          <fieldset className={styles.group}>
            <legend className={styles.legend}>{`表情包模板 ${expressionTemplates.length} 款`}</legend>
            <div className={styles.templateGrid}>
              {expressionTemplates.map((template) => (
                <label key={template.id} className={styles.choice}>
                  <input
                    type="radio"
                    name="pet-sticker-template"
                    checked={template.id === props.activeTemplate.id}
                    onChange={() => props.onSelectTemplate(template)}
                  />
                  <span className={styles.mark} style={{ color: template.ink }} aria-hidden="true">
                    {template.mark}
                  </span>
                  <span>{template.label}</span>
                </label>
              ))}
            </div>
          </fieldset>
          <label className={styles.field}>
            <span>表情文字</span>
            <input
              type="text"
              value={props.caption}
              maxLength={maxCaptionLength}
              onChange={(event) => props.onCaption(event.target.value.slice(0, maxCaptionLength))}
            />
          </label>
          <label className={styles.check}>
            <input
              type="checkbox"
              checked={props.wearProp}
              onChange={(event) => props.onWearProp(event.target.checked)}
            />
            <span>加上头饰</span>
          </label>
        </>
      ) : null}

      {propShown ? (
        <fieldset className={styles.group}>
          <legend className={styles.legend}>{`装饰模板 ${stickerProps.length} 款`}</legend>
          <fieldset className={styles.categories} aria-label="装饰分类">
            {propCategories.map((category) => (
              <button
                key={category.id}
                type="button"
                aria-pressed={category.id === shownCategory}
                onClick={() => props.onShowCategory(category.id)}
              >
                {category.label}
              </button>
            ))}
          </fieldset>
          <div className={styles.propGrid}>
            {shownProps.map((entry) => (
              <label key={entry.id} className={styles.choice}>
                <input
                  type="radio"
                  name="pet-sticker-prop"
                  checked={entry.id === activeProp.id}
                  onChange={() => props.onSelectProp(entry.id)}
                />
                <img src={entry.image} alt="" width={72} height={54} loading="lazy" />
                <span>{entry.label}</span>
              </label>
            ))}
          </div>
        </fieldset>
      ) : null}

      <fieldset className={styles.group}>
        <legend className={styles.legend}>背景</legend>
        <div className={styles.backgrounds}>
          {stickerBackgrounds.map((entry) => (
            <label key={entry.id} className={styles.choice}>
              <input
                type="radio"
                name="pet-sticker-background"
                checked={entry.id === background}
                onChange={() => props.onBackground(entry.id)}
              />
              <span
                className={`${styles.dot} ${entry.color ? "" : styles.checkerboard}`}
                style={entry.color ? { background: entry.color } : undefined}
                aria-hidden="true"
              />
              <span>{entry.label}</span>
            </label>
          ))}
        </div>
      </fieldset>
    </section>
  );
}

/*
 * Lets the user choose a square of a photo and hands it back as a new canvas. The choice is held
 * as three percentages, from which each render works out the square's side, left and top in photo
 * pixels. The sliders set the percentages directly, while a drag on the preview turns the pointer
 * position back into the two position percentages. An effect redraws the preview when the photo or
 * the square changes, and the button cuts those same pixel numbers from the full-size photo.
 */
import { type PointerEvent, useEffect, useId, useRef, useState } from "react";
import { ModalDialog } from "../core/ui/ModalDialog";
import styles from "./PetStickerStudio.module.css";
import { newStickerCanvas, stickerContext2d } from "./stickerCanvas";

interface HeadCropDialogProps {
  /** The whole photo. */
  source: HTMLCanvasElement;
  /** Receives the square crop as a new canvas. */
  onApply: (crop: HTMLCanvasElement) => void;
  onClose: () => void;
}

const previewSide = 360;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A square around the pet's head, chosen by dragging on the photo or with three sliders. */
export function HeadCropDialog({ source, onApply, onClose }: HeadCropDialogProps) {
  const id = useId();
  // The size is a percentage of the photo's shorter edge. px and py are percentages of the free
  // travel beside the square, so 0 touches one edge and 100 the opposite one.
  const [size, setSize] = useState(80);
  const [px, setPx] = useState(50);
  const [py, setPy] = useState(45);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  const { width, height } = source;
  // A 400 × 300 photo opens with side 300 × 80% = 240, left 160 × 50% = 80 and top 60 × 45% = 27.
  const side = Math.max(1, Math.round((Math.min(width, height) * size) / 100));
  const left = Math.round(((width - side) * px) / 100);
  const top = Math.round(((height - side) * py) / 100);
  const k = previewSide / Math.max(width, height);
  const previewWidth = Math.max(1, Math.round(width * k));
  const previewHeight = Math.max(1, Math.round(height * k));

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const context = canvas.getContext("2d");
    if (!context) return;
    const { width: w, height: h } = canvas;
    const scale = w / source.width;
    context.clearRect(0, 0, w, h);
    context.drawImage(source, 0, 0, w, h);
    context.fillStyle = "rgba(30, 22, 38, .59)";
    context.beginPath();
    context.rect(0, 0, w, h);
    // Under the even-odd rule the area covered by both rectangles stays unpainted, so the shade
    // falls only outside the square.
    context.rect(left * scale, top * scale, side * scale, side * scale);
    context.fill("evenodd");
    context.strokeStyle = "#fff9ee";
    context.lineWidth = 2;
    context.strokeRect(left * scale + 1, top * scale + 1, side * scale - 2, side * scale - 2);
  }, [source, side, left, top]);

  const moveTo = (event: PointerEvent<HTMLCanvasElement>) => {
    const bounds = event.currentTarget.getBoundingClientRect();
    if (bounds.width === 0 || bounds.height === 0) return;
    const x = ((event.clientX - bounds.left) / bounds.width) * width;
    const y = ((event.clientY - bounds.top) / bounds.height) * height;
    // Centres the square under the pointer: on a 400 px wide photo with side 240, x = 200 gives
    // (200 - 120) × 100 / 160 = 50. Math.max avoids a zero divisor when the square is as wide as
    // the photo, and clamp stops it at the edges.
    setPx(clamp(((x - side / 2) * 100) / Math.max(1, width - side), 0, 100));
    setPy(clamp(((y - side / 2) * 100) / Math.max(1, height - side), 0, 100));
  };

  const apply = () => {
    const crop = newStickerCanvas(side, side);
    stickerContext2d(crop).drawImage(source, left, top, side, side, 0, 0, side, side);
    onApply(crop);
  };

  const sliders = [
    { key: "size", label: "范围大小", min: 26, value: size, set: setSize },
    { key: "x", label: "左右位置", min: 0, value: px, set: setPx },
    { key: "y", label: "上下位置", min: 0, value: py, set: setPy },
  ];

  return (
    <ModalDialog
      open
      onClose={onClose}
      titleId="pet-sticker-crop-title"
      title="框选宠物头部"
      subtitle="把耳朵、眼睛和少量胸口留在方框内，可以拖动方框或使用滑杆。"
      footer={
        <button type="button" className={styles.primary} onClick={apply}>
          用这个范围生成
        </button>
      }
    >
      <div className={styles.cropBody}>
        <canvas
          ref={canvasRef}
          className={styles.cropCanvas}
          width={previewWidth}
          height={previewHeight}
          role="img"
          aria-label="宠物照片与裁剪框"
          onPointerDown={(event) => {
            // Capture keeps the moves coming when the drag leaves the canvas, and it also tells a
            // drag from plain hovering in the move handler below.
            event.currentTarget.setPointerCapture(event.pointerId);
            moveTo(event);
          }}
          onPointerMove={(event) => {
            if (event.currentTarget.hasPointerCapture(event.pointerId)) moveTo(event);
          }}
        />
        {sliders.map((slider) => (
          <div key={slider.key} className={styles.slider}>
            <label htmlFor={`${id}-${slider.key}`}>{slider.label}</label>
            <input
              id={`${id}-${slider.key}`}
              type="range"
              min={slider.min}
              max={100}
              step="any"
              value={slider.value}
              onChange={(event) => slider.set(Number(event.target.value))}
            />
          </div>
        ))}
      </div>
    </ModalDialog>
  );
}

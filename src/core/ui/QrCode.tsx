import { useMemo } from "react";
import { tryEncodeQr } from "../qr";
import styles from "./QrCode.module.css";

export interface QrCodeProps {
  value: string;
  /** Edge length in pixels. */
  size?: number;
  /** Accessible name of the drawing. */
  label?: string;
  className?: string;
}

/** Modules of light margin inside the drawing; the frame's padding widens it on screen. */
const quietModules = 3;

function classes(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

/** One path of 1 × 1 squares, one per dark module, shifted by the margin. */
function modulePath(matrix: boolean[][]): string {
  const parts: string[] = [];
  matrix.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x + quietModules} ${y + quietModules}h1v1h-1z`);
    });
  });
  return parts.join("");
}

/** The QR code of a link, drawn on the device; a text too long for it shows a hint to copy the link instead. */
export function QrCode({ value, size = 128, label = "分享二维码", className }: QrCodeProps) {
  const matrix = useMemo(() => tryEncodeQr(value), [value]);

  if (!matrix) {
    return (
      <div className={classes(styles.hint, className)} style={{ width: size, height: size }}>
        链接较长，请直接复制或转发
      </div>
    );
  }

  const box = matrix.length + quietModules * 2;
  return (
    <div className={classes(styles.frame, className)}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${box} ${box}`}
        role="img"
        aria-label={label}
        shapeRendering="crispEdges"
      >
        <rect width={box} height={box} fill="#ffffff" />
        <path d={modulePath(matrix)} fill="#1f1d1a" />
      </svg>
    </div>
  );
}

import type { Camera, CameraSourceType, OnvifDevice } from "../../core/api/wire/cameras";

export const cameraSourceLabels: Record<CameraSourceType, string> = {
  usb_bridge: "USB / 电脑桥接",
  rtsp: "RTSP 网络摄像头",
  phone_collector: "旧手机 / 本机采集端",
  mijia: "外部桥接镜头",
  demo: "演示画面",
};

/** The label of a known source type; another type shows none. */
export function cameraSourceLabel(sourceType: string): string {
  return Object.hasOwn(cameraSourceLabels, sourceType)
    ? cameraSourceLabels[sourceType as CameraSourceType]
    : "";
}

/** "在线 12.5fps" or "离线". */
export function cameraStateChip(camera: Pick<Camera, "online" | "fps">): string {
  if (!camera.online) return "离线";
  const fps = Number.isFinite(camera.fps) ? (camera.fps as number) : 0;
  return `在线 ${fps.toFixed(1)}fps`;
}

export const sensitivityMin = 15;
export const sensitivityMax = 95;
export const sensitivityStep = 5;

/** A whole percentage on the slider's grid; an unreadable value sits in the middle. */
export function clampSensitivity(value: number): number {
  if (!Number.isFinite(value)) return 55;
  const stepped = Math.round(value / sensitivityStep) * sensitivityStep;
  return Math.min(sensitivityMax, Math.max(sensitivityMin, stepped));
}

/**
 * An RTSP address with the password of its user part replaced by asterisks; other text stays as it is. A password
 * may hold any character ("@", "/", "?" …): the user part ends at the last "@" before the query, or, when the
 * text before the query holds none, at the last "@" of all, so an unclear address is hidden rather than shown.
 */
export function maskRtspUrl(address: string): string {
  const scheme = /^[a-z][\w+.-]*:\/\//i.exec(address)?.[0];
  if (!scheme) return address;
  const rest = address.slice(scheme.length);
  const query = rest.search(/[?#]/);
  const beforeQuery = query < 0 ? rest : rest.slice(0, query);
  const at = beforeQuery.includes("@") ? beforeQuery.lastIndexOf("@") : rest.lastIndexOf("@");
  if (at < 0) return address;
  const userInfo = rest.slice(0, at);
  const colon = userInfo.indexOf(":");
  const password = colon < 0 ? "" : userInfo.slice(colon + 1);
  if (!password) return address;
  const stars = "*".repeat(Math.min(8, Math.max(3, password.length)));
  return `${scheme}${userInfo.slice(0, colon)}:${stars}${rest.slice(at)}`;
}

/** The title of a found device's row. */
export function onvifDeviceTitle(device: OnvifDevice): string {
  return device.name || device.model || "ONVIF 摄像头";
}

/** What a found device's row shows under its title: never the unmasked RTSP address. */
export function onvifDeviceMeta(device: OnvifDevice): string {
  return device.maskedRtspUrl || device.address || device.xaddr || "";
}

/** Rows are told apart by address, else xaddr, else position. */
export function onvifDeviceKey(device: OnvifDevice, index: number): string {
  return device.address || device.xaddr || `#${index}`;
}

/** The form values an ONVIF fill gives: the field shows the masked address, the full one is sent. */
export interface OnvifFill {
  name: string;
  /** What the address field shows. */
  shownUrl: string;
  /** What is sent while the field still shows `shownUrl`. */
  sentUrl: string;
}

export function onvifFill(device: OnvifDevice, index: number): OnvifFill {
  const full = device.rtspUrl || device.maskedRtspUrl || "";
  const shown = device.maskedRtspUrl || maskRtspUrl(full);
  return { name: device.name || device.model || `局域网镜头 ${index + 1}`, shownUrl: shown, sentUrl: full };
}

/** The address to send: the hidden full address while the field still shows its masked form. */
export function addressToSend(
  fieldText: string,
  fill: Pick<OnvifFill, "shownUrl" | "sentUrl"> | null,
): string {
  const trimmed = fieldText.trim();
  if (fill && trimmed === fill.shownUrl.trim()) return fill.sentUrl.trim();
  return trimmed;
}

/** A token as shown until revealed: its first and last four characters only. */
export function maskToken(token: string): string {
  if (token.length <= 10) return "•".repeat(Math.max(6, token.length));
  return `${token.slice(0, 4)}${"•".repeat(8)}${token.slice(-4)}`;
}

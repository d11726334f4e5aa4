import { useCallback, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { CameraCreate, OnvifDevice } from "../../core/api/wire/cameras";
import { toast } from "../../core/ui/toast";
import { actionErrorMessage } from "./actionError";
import { addressToSend, type OnvifFill, onvifFill } from "./cameraTexts";

export type AddableSource = "usb_bridge" | "phone_collector" | "rtsp";

export interface AddCameraFields {
  name: string;
  shortName: string;
  sourceType: AddableSource;
  /** The address field's text; after an ONVIF fill the masked form of the address. */
  sourceUrl: string;
}

/** What keeps the form from being sent, shown beside its field. */
export interface AddCameraProblem {
  field: "name" | "sourceUrl";
  text: string;
}

function isUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The first field that cannot be sent as it is; the address is checked only where it is shown. */
export function addCameraProblem(fields: AddCameraFields): AddCameraProblem | null {
  if (!fields.name.trim()) return { field: "name", text: "请填写摄像头名称" };
  const address = fields.sourceUrl.trim();
  if (fields.sourceType === "rtsp" && address && !isUrl(address)) {
    return { field: "sourceUrl", text: "请填写完整的地址，例如 rtsp://192.168.1.20:554/stream1" };
  }
  return null;
}

const emptyFields: AddCameraFields = { name: "", shortName: "", sourceType: "usb_bridge", sourceUrl: "" };

/**
 * The add form's fields, kept across tab switches and closes. An ONVIF fill keeps the full address out of the
 * field: it is sent while the field still shows the masked form, and forgotten once the user types another.
 */
export function useAddCameraForm(onAdded: (cameraId: string, name: string) => Promise<void>) {
  const [fields, setFields] = useState<AddCameraFields>(emptyFields);
  const [fill, setFill] = useState<OnvifFill | null>(null);
  const [adding, setAdding] = useState(false);
  const [problem, setProblem] = useState<AddCameraProblem | null>(null);
  const running = useRef(false);

  const update = useCallback((changes: Partial<AddCameraFields>) => {
    if (changes.sourceUrl !== undefined) setFill(null);
    setProblem((current) => (current && current.field in changes ? null : current));
    setFields((current) => ({ ...current, ...changes }));
  }, []);

  const fillFromDevice = useCallback((device: OnvifDevice, index: number) => {
    const next = onvifFill(device, index);
    setFill(next);
    setFields((current) => ({ ...current, name: next.name, sourceType: "rtsp", sourceUrl: next.shownUrl }));
    setProblem(null);
    toast.success("已填入 ONVIF 设备信息");
  }, []);

  const submit = useCallback(async () => {
    if (running.current) return;
    const found = addCameraProblem(fields);
    setProblem(found);
    if (found) return;
    const name = fields.name.trim();
    const shortName = fields.shortName.trim();
    const body: CameraCreate = {
      name,
      ...(shortName ? { shortName } : {}),
      sourceType: fields.sourceType,
      sourceUrl: addressToSend(fields.sourceUrl, fill),
    };
    running.current = true;
    setAdding(true);
    try {
      const { camera } = await apiClient.createCamera(body);
      setFields((current) => ({ ...current, name: "", shortName: "", sourceUrl: "" }));
      setFill(null);
      await onAdded(camera.id, camera.name);
    } catch (error) {
      toast.error(actionErrorMessage(error, "添加失败"));
    } finally {
      running.current = false;
      setAdding(false);
    }
  }, [fields, fill, onAdded]);

  return { fields, update, fillFromDevice, submit, adding, problem };
}

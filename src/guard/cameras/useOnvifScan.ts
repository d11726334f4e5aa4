import { useCallback, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { OnvifDevice } from "../../core/api/wire/cameras";
import { actionErrorMessage } from "./actionError";

export const onvifScanTimeoutMs = 2500;

/** The LAN scan: one at a time; a failure keeps the rows found before. */
export function useOnvifScan() {
  const [scanning, setScanning] = useState(false);
  const [devices, setDevices] = useState<OnvifDevice[]>([]);
  const [status, setStatus] = useState("");
  const running = useRef(false);

  const scan = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setScanning(true);
    setStatus("");
    try {
      const reply = await apiClient.discoverOnvifCameras({ timeoutMs: onvifScanTimeoutMs });
      const found = reply.devices ?? reply.cameras ?? [];
      setDevices(found);
      setStatus(
        found.length > 0
          ? `发现 ${found.length} 台局域网 ONVIF 摄像头，点击即可填入配置`
          : "未发现支持 ONVIF 的局域网设备，请确认处于同一局域网或改用边缘采集端",
      );
    } catch (error) {
      setStatus(actionErrorMessage(error, "ONVIF 扫描暂不可用"));
    } finally {
      running.current = false;
      setScanning(false);
    }
  }, []);

  const clearStatus = useCallback(() => setStatus(""), []);

  return { scanning, devices, status, scan, clearStatus };
}

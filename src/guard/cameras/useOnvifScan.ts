import { useCallback, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import type { OnvifDevice } from "../../core/api/wire/cameras";
import { actionErrorMessage } from "./actionError";

export const onvifScanTimeoutMs = 2500;

/**
 * The LAN scan: one at a time; a failure keeps the rows found before. Clearing the status (closing the dialog)
 * also drops the status of a scan still running; its rows still land.
 */
export function useOnvifScan() {
  const [scanning, setScanning] = useState(false);
  const [devices, setDevices] = useState<OnvifDevice[]>([]);
  const [status, setStatus] = useState("");
  const running = useRef(false);
  const statusRun = useRef(0);

  const scan = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setScanning(true);
    setStatus("");
    const run = ++statusRun.current;
    const report = (text: string) => {
      if (statusRun.current === run) setStatus(text);
    };
    try {
      const reply = await apiClient.discoverOnvifCameras({ timeoutMs: onvifScanTimeoutMs });
      const found = reply.devices ?? reply.cameras ?? [];
      setDevices(found);
      report(
        found.length > 0
          ? `发现 ${found.length} 台局域网 ONVIF 摄像头，点击即可填入配置`
          : "未发现支持 ONVIF 的局域网设备，请确认处于同一局域网或改用边缘采集端",
      );
    } catch (error) {
      report(actionErrorMessage(error, "ONVIF 扫描暂不可用"));
    } finally {
      running.current = false;
      setScanning(false);
    }
  }, []);

  const clearStatus = useCallback(() => {
    statusRun.current += 1;
    setStatus("");
  }, []);

  return { scanning, devices, status, scan, clearStatus };
}

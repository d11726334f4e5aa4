import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient, type PushConfig, type PushDevice, type User } from "../../core/api";
import { toast } from "../../core/ui/toast";
import { failureText } from "../failureText";
import { nativePushDevice, offersMockChannel, testPushDevice } from "./pushDevices";
import { isNativePushAvailable, requestPushToken } from "./pushToken";

/** The remote push block's state: the server's push configuration, the user's devices and one busy flag. */
export function usePushRegistration(user: Pick<User, "id" | "role">) {
  const [config, setConfig] = useState<PushConfig | null>(null);
  const [devices, setDevices] = useState<PushDevice[]>([]);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The page goes when another tab is chosen; answers that come later are dropped.
  const shownRef = useRef(true);
  const configRef = useRef(config);
  configRef.current = config;

  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  /** Both or neither: a failure of either keeps what was shown, silently. */
  const reloadPushState = useCallback(async () => {
    try {
      const [nextConfig, nextDevices] = await Promise.all([
        apiClient.getPushConfig(),
        apiClient.getPushDevices(),
      ]);
      if (!shownRef.current) return;
      setConfig(nextConfig);
      setDevices(nextDevices.devices ?? []);
    } catch {
      // The count stays as it was; the block needs no error of its own.
    }
  }, []);

  // The page's mount load, again whenever the role changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the role is the trigger, not an input
  useEffect(() => {
    void reloadPushState();
  }, [user.role, reloadPushState]);

  const runBusy = async (task: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      busyRef.current = false;
      if (shownRef.current) setBusy(false);
    }
  };

  const registerThisDevice = () =>
    runBusy(async () => {
      try {
        const registration = await requestPushToken();
        if (registration) {
          await apiClient.registerPushDevice(nativePushDevice(registration));
          await reloadPushState();
          toast.success("已登记本机系统推送通道");
        } else if (offersMockChannel(configRef.current)) {
          await apiClient.registerPushDevice(testPushDevice(user.id));
          await reloadPushState();
          toast.success("已登记测试推送通道");
        } else {
          toast.info(
            isNativePushAvailable()
              ? "未获取到推送授权，请在系统设置中允许通知"
              : "请在 iOS / Android 原生客户端中开启系统级越狱推送",
          );
        }
      } catch (error) {
        toast.error(failureText(error, "推送设备登记失败"));
      }
    });

  const sendTestAlertPush = () =>
    runBusy(async () => {
      try {
        const reply = await apiClient.sendTestPush();
        toast.success(`已向 ${reply?.sent ?? 0} 台已登记设备发送测试告警推送`);
      } catch (error) {
        toast.error(failureText(error, "测试推送发送失败"));
      }
    });

  return { config, devices, busy, registerThisDevice, sendTestAlertPush, reloadPushState };
}

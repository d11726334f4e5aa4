/*
 * Renders the network scan with its results, and below it the form for a new camera. The component
 * keeps no form or scan state of its own: values and the current problem come in through props,
 * and edits, scans, picked devices and submits go out through callbacks. Its refs serve only to
 * move the focus to the input that a problem names. The address input exists only while the source
 * type is "rtsp".
 */
import { Loader2, Radar } from "lucide-react";
import { useEffect, useId, useRef } from "react";
import type { OnvifDevice } from "../../core/api/wire/cameras";
import styles from "./CameraManager.module.css";
import { onvifDeviceKey, onvifDeviceMeta, onvifDeviceTitle } from "./cameraTexts";
import { edgeAgent } from "./edgeAgent";
import type { AddableSource, AddCameraFields, AddCameraProblem } from "./useAddCameraForm";

/**
 * The radio buttons appear in this order, and a click reports the entry's value as the new
 * sourceType.
 */
const sourceChoices: { value: AddableSource; label: string }[] = [
  { value: "usb_bridge", label: `USB / 电脑摄像头桥接（${edgeAgent.programName}）` },
  { value: "phone_collector", label: "旧手机 / 本机采集端" },
  { value: "rtsp", label: "局域网 RTSP 网络摄像头" },
];

export interface AddCameraTabProps {
  /**
   * Disables the scan button only; devices already listed can still be picked during a scan.
   */
  scanning: boolean;
  devices: readonly OnvifDevice[];
  /**
   * Its paragraph is rendered even when the text is empty, so the status region already exists
   * when a message arrives and screen readers can announce the change.
   */
  scanStatus: string;
  onScan: () => void;
  /**
   * The index is the device's position in `devices`, the same one that goes into its list key.
   */
  onFill: (device: OnvifDevice, index: number) => void;
  /**
   * The inputs are controlled, so a keystroke shows only once the owner passes the changed value
   * back. maxLength limits what the user types, not a value set through these props.
   */
  fields: AddCameraFields;
  /**
   * Blocks the submit button, and with it submitting by Enter, while the inputs stay editable.
   */
  adding: boolean;
  problem: AddCameraProblem | null;
  /**
   * Receives just the field that changed, for example { name: "…" }, so the owner has to merge it
   * into the other fields.
   */
  onChange: (changes: Partial<AddCameraFields>) => void;
  onSubmit: () => void;
}

/** The LAN scan for ONVIF cameras and the form that adds a camera. */
export function AddCameraTab({
  scanning,
  devices,
  scanStatus,
  onScan,
  onFill,
  fields,
  adding,
  problem,
  onChange,
  onSubmit,
}: AddCameraTabProps) {
  const scanHeadingId = useId();
  const formHeadingId = useId();
  // One name shared by the radio buttons makes them exclusive; generating it keeps two mounted
  // forms from forming a single group.
  const sourceName = useId();
  const problemId = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  const addressRef = useRef<HTMLInputElement>(null);
  // Runs after the render is committed, so an address input that appears together with its problem
  // can already take the focus. It depends on the object's identity: a new problem object focuses
  // again even with the same text, while the same object does not pull the focus back during
  // typing. If the address input is not rendered, the optional call does nothing.
  useEffect(() => {
    if (problem) (problem.field === "name" ? nameRef : addressRef).current?.focus();
  }, [problem]);
  // Gives the ARIA attributes to spread onto an input, or undefined, which spreads nothing. One id
  // is enough because there is at most one problem at a time, so only one input refers to it and
  // only one line carries it.
  const problemOf = (field: AddCameraProblem["field"]) =>
    problem?.field === field ? { "aria-invalid": true as const, "aria-describedby": problemId } : undefined;
  const problemLine = (field: AddCameraProblem["field"]) =>
    problem?.field === field ? (
      <p id={problemId} className={styles.fieldError}>
        {problem.text}
      </p>
    ) : null;

  return (
    <>
      <section className={styles.section} aria-labelledby={scanHeadingId}>
        <div className={styles.sectionHead}>
          <h3 id={scanHeadingId} className={styles.sectionTitle}>
            局域网 ONVIF 自动发现
          </h3>
          <button type="button" className={styles.compact} disabled={scanning} onClick={onScan}>
            {scanning ? (
              <Loader2 size={16} strokeWidth={2} className={styles.spin} aria-hidden="true" />
            ) : (
              <Radar size={16} strokeWidth={2} aria-hidden="true" />
            )}
            {scanning ? "扫描中…" : "扫描设备"}
          </button>
        </div>
        <p className={styles.status} role="status">
          {scanStatus}
        </p>
        {devices.length > 0 ? (
          <ul className={styles.deviceList}>
            {devices.map((device, index) => (
              <li key={onvifDeviceKey(device, index)}>
                <button type="button" className={styles.deviceRow} onClick={() => onFill(device, index)}>
                  <span className={styles.cardText}>
                    <span className={styles.name}>{onvifDeviceTitle(device)}</span>
                    <span className={styles.meta}>{onvifDeviceMeta(device)}</span>
                  </span>
                  <span className={styles.fillMark}>填入</span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </section>

      <form
        className={styles.section}
        aria-labelledby={formHeadingId}
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and reloading the page. With
          // noValidate, `required` and the url type do not hold a submit back, so onSubmit is also
          // called with empty or malformed fields.
          event.preventDefault();
          onSubmit();
        }}
      >
        <h3 id={formHeadingId} className={styles.sectionTitle}>
          新增摄像头
        </h3>
        <input
          ref={nameRef}
          className={styles.field}
          required
          aria-label="名称"
          {...problemOf("name")}
          placeholder="名称（如阳台镜头）"
          value={fields.name}
          maxLength={40}
          onChange={(event) => onChange({ name: event.currentTarget.value })}
        />
        {problemLine("name")}
        <input
          className={styles.field}
          aria-label="简称"
          placeholder="简称（阳台）"
          value={fields.shortName}
          maxLength={20}
          onChange={(event) => onChange({ shortName: event.currentTarget.value })}
        />
        <fieldset className={styles.choices}>
          <legend className={styles.sliderLabel}>接入方式</legend>
          {sourceChoices.map((choice) => (
            <label key={choice.value} className={styles.choice}>
              <input
                type="radio"
                name={sourceName}
                value={choice.value}
                checked={fields.sourceType === choice.value}
                onChange={() => onChange({ sourceType: choice.value })}
              />
              <span>{choice.label}</span>
            </label>
          ))}
        </fieldset>
        {fields.sourceType === "rtsp" ? (
          <>
            <input
              ref={addressRef}
              className={styles.field}
              type="url"
              aria-label="RTSP 地址"
              {...problemOf("sourceUrl")}
              placeholder="rtsp://用户名:密码@192.168.1.20:554/stream1"
              value={fields.sourceUrl}
              onChange={(event) => onChange({ sourceUrl: event.currentTarget.value })}
            />
            {problemLine("sourceUrl")}
          </>
        ) : null}
        <button type="submit" className={styles.primary} disabled={adding}>
          {adding ? "正在添加…" : "添加摄像头"}
        </button>
      </form>
    </>
  );
}

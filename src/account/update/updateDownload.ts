import { LumidoreUpdate, type UpdateDownloadOptions, type UpdateInstallResult } from "../../core/platform";

let running: Promise<UpdateInstallResult> | null = null;

/**
 * The plug-in's download and hand-over of the update package. The native download runs on after a stall and
 * after the dialog has closed: while one runs, asking again follows it instead of starting a second one.
 */
export function downloadUpdate(options: UpdateDownloadOptions): Promise<UpdateInstallResult> {
  if (running) return running;
  const answer = LumidoreUpdate.downloadAndInstall(options);
  running = answer;
  const ended = () => {
    if (running === answer) running = null;
  };
  answer.then(ended, ended);
  return answer;
}

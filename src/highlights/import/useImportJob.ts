/*
 * Runs a highlight import for a React component and exposes its progress, its error and the
 * function that starts it. The upload and a chain of timed polls share one job record, whose id
 * ties the poll requests to the upload. The upload's end settles the outcome, while polls only
 * update the progress shown.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { apiClient } from "../../core/api/apiClient";
import { uuidV4 } from "../../core/api/uuid";
import type { Clip, ImportProgress } from "../../core/api/wire/highlights";
import { importErrorMessage } from "./importErrors";

export const importPollDelayMs = 750;

interface Job {
  controller: AbortController;
  timer: ReturnType<typeof setTimeout> | undefined;
  polling: boolean;
}

/**
 * One import at a time: the upload and, beside it, progress polls 750 ms after each poll ended, so two polls
 * never overlap. Both run on the job's signal; closing the dialog cancels them and drops their answers.
 */
export function useImportJob(onImported: (clip: Clip) => void) {
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const [error, setError] = useState("");
  const jobRef = useRef<Job | null>(null);
  const importedRef = useRef(onImported);
  // Refreshed at each render, so that the submit function can stay the same and still call the
  // latest callback.
  importedRef.current = onImported;

  useEffect(
    () => () => {
      const job = jobRef.current;
      // Cleared before the abort, so that the finally block of the cancelled submit no longer
      // finds its job here and sets no state.
      jobRef.current = null;
      if (!job) return;
      job.controller.abort();
      clearTimeout(job.timer);
    },
    [],
  );

  const submit = useCallback(async (files: readonly File[]) => {
    // The ref changes at once, unlike state, so a second call before the next render is turned
    // away too.
    if (jobRef.current || files.length === 0) return;
    const job: Job = { controller: new AbortController(), timer: undefined, polling: true };
    const { signal } = job.controller;
    const jobId = uuidV4();
    jobRef.current = job;
    setError("");
    setProgress({ stage: "upload" });

    const poll = async () => {
      if (signal.aborted || !job.polling) return;
      try {
        const answer = await apiClient.getHighlightImportProgress(jobId, signal);
        if (signal.aborted) return;
        setProgress(answer);
        if (answer.stage === "done" || answer.stage === "failed") job.polling = false;
      } catch {
        // A failed poll is passed over; the next one follows.
      }
      if (!signal.aborted && job.polling) job.timer = setTimeout(() => void poll(), importPollDelayMs);
    };
    job.timer = setTimeout(() => void poll(), importPollDelayMs);

    try {
      const { clip } = await apiClient.importHighlights(files, { jobId, signal });
      if (signal.aborted) return;
      if (!clip?.id) setError("高光生成失败，请重试。");
      else importedRef.current(clip);
    } catch (failure) {
      if (!signal.aborted) setError(importErrorMessage(failure));
    } finally {
      // Aborted after a success as well: a poll still in flight then drops its answer instead of
      // bringing progress back after it was reset to null.
      job.controller.abort();
      clearTimeout(job.timer);
      if (jobRef.current === job) {
        jobRef.current = null;
        setProgress(null);
      }
    }
  }, []);

  return { progress, running: progress !== null, error, setError, submit };
}

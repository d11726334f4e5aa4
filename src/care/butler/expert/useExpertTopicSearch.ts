import { useEffect } from "react";
import type { ExpertTopic } from "../butlerTypes";
import { petButlerApi } from "../petButlerApi";

export const topicSearchDelayMs = 120;

/**
 * Searches the topics 120 ms after the pane is shown and after each change of the query; a newer query or
 * leaving the pane cancels the wait and the request. A failure keeps the topics as they were.
 */
export function useExpertTopicSearch(
  query: string,
  setTopics: (topics: ExpertTopic[]) => void,
  setLoading: (loading: boolean) => void,
): void {
  useEffect(() => {
    const controller = new AbortController();
    const timer = window.setTimeout(() => {
      setLoading(true);
      petButlerApi.listExpertTopics(query, controller.signal).then(
        (topics) => {
          if (controller.signal.aborted) return;
          setTopics(topics);
          setLoading(false);
        },
        () => {
          if (!controller.signal.aborted) setLoading(false);
        },
      );
    }, topicSearchDelayMs);
    return () => {
      window.clearTimeout(timer);
      controller.abort();
    };
  }, [query, setTopics, setLoading]);
}

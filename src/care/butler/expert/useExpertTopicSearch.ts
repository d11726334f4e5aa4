import { useEffect } from "react";
import type { ExpertTopic } from "../butlerTypes";
import { failureText } from "../failureText";
import { petButlerApi } from "../petButlerApi";

export const topicSearchDelayMs = 120;

interface TopicSearch {
  query: string;
  /** Raised by a retry: searches the same query again. */
  run: number;
  setTopics: (topics: ExpertTopic[]) => void;
  setLoading: (loading: boolean) => void;
  setError: (error: string) => void;
}

/**
 * Searches the topics 120 ms after the pane is shown, after each change of the query and on a retry; a newer
 * search or leaving the pane cancels the wait and the request. A failure keeps the topics as they were and
 * reports its message.
 */
export function useExpertTopicSearch({ query, run, setTopics, setLoading, setError }: TopicSearch): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry runs the same search again
  useEffect(() => {
    const controller = new AbortController();
    const timer = window.setTimeout(() => {
      setLoading(true);
      setError("");
      petButlerApi.listExpertTopics(query, controller.signal).then(
        (topics) => {
          if (controller.signal.aborted) return;
          setTopics(topics);
          setLoading(false);
        },
        (error: unknown) => {
          if (controller.signal.aborted) return;
          setError(failureText(error, "暂时无法检索专家知识库"));
          setLoading(false);
        },
      );
    }, topicSearchDelayMs);
    return () => {
      window.clearTimeout(timer);
      controller.abort();
    };
  }, [query, run, setTopics, setLoading, setError]);
}

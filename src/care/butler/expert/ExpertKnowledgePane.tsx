/*
 * Searchable list of expert topics, each with its severity, summary, citations and a button that
 * puts it to the expert. Query, results, loading flag and error are all owned by the parent; the
 * pane passes them to the search hook and renders what comes back as props. Asking turns a topic
 * into a question text and hands it to the parent, provided there is a pet.
 */
import { BookOpen, Quote, Search } from "lucide-react";
import { LoadFailure } from "../../../core/ui/LoadFailure";
import { toast } from "../../../core/ui/toast";
import { topicQuestion } from "../butlerState";
import type { ExpertTopic } from "../butlerTypes";
import { ExternalLink } from "../ExternalLink";
import styles from "./ExpertKnowledge.module.css";
import { useExpertTopicSearch } from "./useExpertTopicSearch";

/**
 * Any value other than the two tested reads as everyday care, including unknown ones. The chat's
 * severityOf differs here: it puts unknown values at "vet_soon". A topic with "mild" is therefore
 * shown in the calm tone, an answer with "mild" in the accent tone.
 */
const topicSeverity = (value: string) =>
  value === "urgent"
    ? { label: "急诊级", tone: "alarm" }
    : value === "vet_soon"
      ? { label: "需就医排查", tone: "accent" }
      : { label: "日常养护", tone: "calm" };

interface ExpertKnowledgePaneProps {
  topics: ExpertTopic[];
  setTopics: (topics: ExpertTopic[]) => void;
  topicsLoading: boolean;
  setTopicsLoading: (loading: boolean) => void;
  topicsError: string;
  setTopicsError: (error: string) => void;
  /**
   * Passed to the search hook as its run value, next to the query.
   */
  topicSearches: number;
  retrySearch: () => void;
  topicQuery: string;
  setTopicQuery: (query: string) => void;
  hasPet: boolean;
  onAsk: (question: string) => void;
}

export function ExpertKnowledgePane({
  topics,
  setTopics,
  topicsLoading,
  setTopicsLoading,
  topicsError,
  setTopicsError,
  topicSearches,
  retrySearch,
  topicQuery,
  setTopicQuery,
  hasPet,
  onAsk,
}: ExpertKnowledgePaneProps) {
  // The hook returns nothing and reports through the three setters, so its outcome reaches this
  // pane as new props from the parent.
  useExpertTopicSearch({
    query: topicQuery,
    run: topicSearches,
    setTopics,
    setLoading: setTopicsLoading,
    setError: setTopicsError,
  });

  const ask = (topic: ExpertTopic) => {
    // The button stays enabled without a pet, and the click then explains what is missing. The
    // return keeps onAsk from being called with no profile to go with the question.
    if (!hasPet) {
      toast.info("请先添加一只宠物，方便专家结合档案分析");
      return;
    }
    // The question is built from the specialty and the title alone; the summary and citations are
    // not part of it.
    onAsk(topicQuestion(topic));
  };

  // The body shows one of four things, tested in this order: loading, error, no match, list.
  // Earlier results are thus hidden during a new search or after a failure, and the no-match hint
  // can't appear while a search is running or has failed.
  return (
    <div className={styles.pane}>
      <h3 className={styles.heading}>
        <BookOpen size={18} aria-hidden="true" />
        宠物专科知识库（14 专科 · 权威文献索引）
      </h3>
      <label className={styles.search}>
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          aria-label="搜索专科知识"
          placeholder="搜索专科或症状（如：CT、化验单、尿闭、支气管炎、百合）"
          value={topicQuery}
          onChange={(event) => setTopicQuery(event.currentTarget.value)}
        />
      </label>
      {topicsLoading ? (
        <p className={styles.busyLine} role="status">
          正在检索专家知识库…
        </p>
      ) : topicsError ? (
        <LoadFailure text={topicsError} onRetry={retrySearch} />
      ) : topics.length === 0 ? (
        <p className={styles.muted}>没有匹配的专科条目，可直接在「宠物管家」发问并转交专家会诊。</p>
      ) : (
        <ul className={styles.topics}>
          {topics.map((topic) => {
            // Gives the label and tone of the tag. Citations further down are numbered like the
            // chat's sources: their own index if given, otherwise the position from 1, so two
            // without an index show as [1] and [2].
            const severity = topicSeverity(topic.defaultSeverity);
            return (
              <li key={topic.id} className={styles.topic}>
                <div className={styles.topicHead}>
                  <div className={styles.topicTitles}>
                    <span className={styles.specialty}>{topic.specialty}</span>
                    <strong>{topic.title}</strong>
                  </div>
                  <span className={styles.tag} data-tone={severity.tone}>
                    {severity.label}
                  </span>
                </div>
                {topic.summary ? <p className={styles.summary}>{topic.summary}</p> : null}
                <div className={styles.citations}>
                  <span className={styles.citationLead}>
                    <Quote size={14} aria-hidden="true" />
                    权威来源标注：
                  </span>
                  {topic.citations.map((citation, position) => (
                    <ExternalLink
                      // biome-ignore lint/suspicious/noArrayIndexKey: citations carry no id
                      key={position}
                      className={styles.link}
                      href={citation.url}
                    >
                      [{citation.index ?? position + 1}] {citation.label}
                    </ExternalLink>
                  ))}
                </div>
                <div className={styles.topicActions}>
                  <button type="button" className={styles.askButton} onClick={() => ask(topic)}>
                    带宠物档案问专家
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

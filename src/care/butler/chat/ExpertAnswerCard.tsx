/*
 * Lays out an expert's reply as a card: name and severity on top, then the observations,
 * directions, home care, follow-up questions, vet questions, red flags and numbered sources, with
 * a disclaimer at the foot. The structured answer, the severity style and the source list are
 * worked out first, and the markup then just reads them. Sections without content are left out,
 * while the severity tag and the disclaimer are shown in any case. Clicking a follow-up question
 * hands a prepared text to the parent and sends nothing itself.
 */
import { BrainCircuit, TriangleAlert } from "lucide-react";
import { safeExpertAnswer } from "../butlerRecords";
import type { ButlerMessage, ExpertAnswer } from "../butlerTypes";
import { ExternalLink } from "../ExternalLink";
import styles from "./ButlerChat.module.css";
import {
  defaultDisclaimer,
  defaultExpertName,
  severityOf,
  severityStyles,
  sourceKindTone,
} from "./chatVocabulary";
import { answerSources } from "./expertSources";

interface ExpertAnswerCardProps {
  message: ButlerMessage;
  /**
   * Receives the opening of a reply that quotes the expert's question, not the bare question. In
   * the chat pane this is the draft setter, so the text replaces what was typed and the owner
   * completes it after the colon.
   */
  onFollowUp: (question: string) => void;
}

/**
 * Shared by the plain text lists of the card. Red flags and follow-up questions are written out
 * separately, as they need an icon and buttons.
 */
function Bullets({ title, items }: { title: string; items: string[] }) {
  // An empty list drops the heading too, so no title stands without content below it.
  if (items.length === 0) return null;
  return (
    <div className={styles.block}>
      <h4 className={styles.blockTitle}>{title}</h4>
      <ul className={styles.bullets}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; the list never reorders
          <li key={index}>{item}</li>
        ))}
      </ul>
    </div>
  );
}

/** The expert's structured answer; a message without one reads as an empty answer. */
export function ExpertAnswerCard({ message, onFollowUp }: ExpertAnswerCardProps) {
  // The cast rests on the caller, which renders this card only for the role "expert"; nothing is
  // checked at run time. The markup reads length and map on the lists without guards, so an
  // undefined answer must not get past this line.
  const answer: ExpertAnswer = (message.structured as ExpertAnswer | undefined) ?? safeExpertAnswer({});
  // severityOf narrows free text to the three known keys, so the lookup can't miss. A severity of
  // "critical", or none at all, becomes "vet_soon" and gives the accent tone with its label. That
  // one tone colours both the card and the tag.
  const severity = severityStyles[severityOf(answer.severity)];
  // Each entry has its number by now: its own index if given, otherwise its position. If the first
  // source has index 5 and the second has none, they show as [5] and [2]. The count in the section
  // title is the length of this list, not the highest number.
  const sources = answerSources(answer);

  // The expert name and the disclaimer fall back with || rather than ??, so an empty string also
  // gets the default text. The specialty, handoff summary and message text have no default and
  // vanish when empty.
  return (
    <article className={styles.expertCard} data-tone={severity.tone} aria-label="专家会诊意见">
      <header className={styles.expertHeader}>
        <span className={styles.expertIcon}>
          <BrainCircuit size={20} aria-hidden="true" />
        </span>
        <div className={styles.expertName}>
          <strong>{answer.expertName || defaultExpertName}</strong>
          {answer.specialty ? <span className={styles.muted}>{answer.specialty}</span> : null}
        </div>
        <div className={styles.expertChips}>
          {answer.abstained ? (
            <span className={styles.tag} data-tone="primary">
              知识边界守卫
            </span>
          ) : null}
          <span className={styles.tag} data-tone={severity.tone}>
            {severity.label}
          </span>
        </div>
      </header>
      {answer.handoffContext ? (
        <p className={styles.handoff}>
          管家转交摘要：
          {answer.handoffContext}
        </p>
      ) : null}
      {message.content ? <p className={styles.content}>{message.content}</p> : null}
      <Bullets title="影像 / 资料观察要素" items={answer.visualObservations} />
      <Bullets title="建议优先排查方向" items={answer.possibleDirections} />
      <Bullets title="居家安全观察与准备建议" items={answer.homeCareChecklist} />
      {answer.followUpQuestions.length > 0 ? (
        <div className={styles.block}>
          <h4 className={styles.blockTitle}>专家想继续了解（点选可快速补充给管家）：</h4>
          <div className={styles.followUps}>
            {answer.followUpQuestions.map((question, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: questions may repeat; the list never reorders
                key={index}
                type="button"
                className={styles.followUp}
                onClick={() => onFollowUp(`补充回答专家「${question}」：`)}
              >
                {question}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <Bullets title="带去医院可以问医生的问题" items={answer.vetVisitQuestions} />
      {answer.redFlags.length > 0 ? (
        <div className={styles.redFlags}>
          <h4 className={styles.blockTitle}>
            <TriangleAlert size={16} aria-hidden="true" />
            必须立刻线下急诊的预警
          </h4>
          <ul className={styles.bullets}>
            {answer.redFlags.map((flag, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; the list never reorders
              <li key={index}>{flag}</li>
            ))}
          </ul>
        </div>
      ) : null}
      {sources.length > 0 ? (
        <section className={styles.sources} aria-label="专家意见来源标注">
          <h4 className={styles.blockTitle}>专家意见来源标注（共 {sources.length} 项）</h4>
          <ol className={styles.sourceList}>
            {sources.map((source, position) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: sources carry no id
              <li key={position} className={styles.source}>
                <span className={styles.sourceLine}>
                  <span>[{source.index}]</span>
                  <span className={styles.tag} data-tone={sourceKindTone(source.kind)}>
                    {source.badge}
                  </span>
                  <span>
                    {source.organization}· {source.title}
                  </span>
                  {source.url ? (
                    <ExternalLink className={styles.link} href={source.url}>
                      原文
                    </ExternalLink>
                  ) : null}
                </span>
                {source.detail ? <span className={styles.sourceDetail}>{source.detail}</span> : null}
              </li>
            ))}
          </ol>
        </section>
      ) : null}
      <footer className={styles.disclaimer}>{answer.disclaimer || defaultDisclaimer}</footer>
    </article>
  );
}

import type { ExpertAnswer, ExpertSource } from "../butlerTypes";

/** The answer's sources; without any, its older citations as authority sources numbered from 1. */
export function answerSources(answer: ExpertAnswer): ExpertSource[] {
  if (answer.sources.length > 0) {
    return answer.sources.map((source, position) => ({ ...source, index: source.index ?? position + 1 }));
  }
  return answer.citations.map((citation, position) => ({
    index: citation.index ?? position + 1,
    kind: "authority_guideline",
    badge: "权威文献",
    organization: citation.organization || citation.label,
    title: citation.document || citation.label,
    url: citation.url,
  }));
}

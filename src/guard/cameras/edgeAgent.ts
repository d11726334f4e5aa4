import { edgeAgentLauncher, edgeAgentProgramName } from "../../core/config";

/** The edge capture agent that pushes a USB or computer camera: how it is named and started (build settings). */
export const edgeAgent = {
  programName: edgeAgentProgramName,
  launcher: edgeAgentLauncher,
  source: "avfoundation:0",
};

/** A POSIX shell word in single quotes: nothing inside is expanded. */
export function shellQuote(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/**
 * The agent's push command for one camera. The target (base, id and token joined by "|") is quoted so that no
 * shell expands a "$", a backtick or a "!" inside it, and the pipes stay text.
 */
export function edgeAgentCommand(apiBase: string, cameraId: string, ingestToken: string): string {
  const target = [apiBase, cameraId, ingestToken].join("|");
  return `${edgeAgent.launcher} --source ${edgeAgent.source} --target ${shellQuote(target)}`;
}

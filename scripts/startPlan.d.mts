export interface StartService {
  name: "demo" | "vite";
  /** The program in node_modules/.bin. */
  bin: string;
  args: string[];
  /** Added to the environment the service inherits. */
  env: Record<string, string>;
}

export const defaultWebPort: number;
export const defaultDemoPort: number;

export function startPorts(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): { webPort: number; demoPort: number };

export function startPlan(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): { webPort: number; demoPort: number; services: StartService[] };

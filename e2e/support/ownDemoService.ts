import { type ChildProcess, spawn } from "node:child_process";
import { join } from "node:path";

export interface OwnDemoServiceOptions {
  /** Named in the start-up errors, e.g. "https". */
  label: string;
  /** Arguments after `demo-server/main.ts --test --host 127.0.0.1`. */
  args: string[];
  /** Text in the service's output that says it is ready. */
  readyText: string;
  env?: NodeJS.ProcessEnv;
}

/** A running demo service of a test file's own; `stop` ends it and waits until it has gone. */
export interface OwnDemoService {
  stop: () => Promise<void>;
}

/** Starts a demo service apart from the shared one, for tests that need it started with other settings. */
export async function startOwnDemoService(options: OwnDemoServiceOptions): Promise<OwnDemoService> {
  const started: ChildProcess = spawn(
    join("node_modules", ".bin", "tsx"),
    ["demo-server/main.ts", "--test", "--host", "127.0.0.1", ...options.args],
    {
      stdio: ["ignore", "pipe", "pipe"],
      env: options.env ? { ...process.env, ...options.env } : process.env,
    },
  );
  const ready = new Promise<void>((resolve, reject) => {
    let output = "";
    const timer = setTimeout(
      () => reject(new Error(`${options.label} demo service did not start:\n${output}`)),
      30_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(options.readyText)) {
        clearTimeout(timer);
        resolve();
      }
    };
    started.stdout?.on("data", read);
    started.stderr?.on("data", read);
    started.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`${options.label} demo service exited with ${code}:\n${output}`));
    });
  });
  const stop = async () => {
    if (started.exitCode !== null || started.signalCode !== null) return;
    const exited = new Promise((resolve) => started.once("exit", resolve));
    started.kill("SIGTERM");
    await exited;
  };
  // A service that never said it was ready must not outlive the failed start.
  await ready.catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { stop };
}

// Runs the demo service and the Vite dev server together; Ctrl-C, SIGTERM or either one ending stops both.
// Ports: `npm start -- --web-port N --demo-port N`, or WEB_PORT and DEMO_PORT.
import { spawn, spawnSync } from "node:child_process";
import { createInterface } from "node:readline";
import { startPlan } from "./startPlan.mjs";

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

let plan;
try {
  plan = startPlan(process.argv.slice(2), process.env);
} catch (error) {
  process.stderr.write(`npm start: ${error.message}\n`);
  process.exit(2);
}
const services = plan.services.map((service) => ({ ...service, command: bin(service.bin) }));

// The sticker studio's model must be in place (and checked) before the dev server serves it.
const model = spawnSync(process.execPath, [new URL("./copy-model.mjs", import.meta.url).pathname], {
  stdio: "inherit",
});
if (model.status !== 0) process.exit(1);

const children = [];
let running = services.length;
let stopping = false;
let exitCode = 0;

function prefixLines(stream, name, out) {
  createInterface({ input: stream }).on("line", (line) => out.write(`[${name}] ${line}\n`));
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  }
  // A child that ignores SIGTERM must not keep the terminal.
  setTimeout(() => {
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    }
  }, 5000).unref();
}

function ended() {
  running -= 1;
  if (running === 0) process.exit(exitCode);
}

for (const service of services) {
  const child = spawn(service.command, service.args, {
    cwd: new URL("..", import.meta.url).pathname,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, ...service.env, FORCE_COLOR: process.env.FORCE_COLOR ?? "1" },
  });
  prefixLines(child.stdout, service.name, process.stdout);
  prefixLines(child.stderr, service.name, process.stderr);
  child.once("error", (error) => {
    process.stderr.write(`[${service.name}] could not start: ${error.message}\n`);
    stopAll(1);
    if (child.pid === undefined) ended();
  });
  child.once("exit", (code, signal) => {
    if (!stopping)
      process.stderr.write(`[${service.name}] exited (${signal ?? code}); stopping the others\n`);
    stopAll(code || 1);
    ended();
  });
  children.push(child);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => stopAll(0));
}

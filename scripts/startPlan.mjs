// What `npm start` runs: the demo service and the Vite dev server on the chosen ports, each told of the other.

export const defaultWebPort = 5173;
export const defaultDemoPort = 18420;

// A page from one of these ports calls the service at port 18420 of its host instead of its own origin.
const devWebPorts = new Set([3000, 5173]);

function portFrom(name, text) {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`${name}: not a port: ${text}`);
  return port;
}

function optionValue(argv, name) {
  const index = argv.indexOf(name);
  if (index < 0) return undefined;
  const value = argv[index + 1];
  if (value === undefined || value.startsWith("--")) throw new Error(`${name} needs a port`);
  return value;
}

/** The two ports: `--web-port`/`--demo-port`, else WEB_PORT/DEMO_PORT, else 5173 and 18420. */
export function startPorts(argv, env) {
  const known = new Set(["--web-port", "--demo-port"]);
  const unknown = argv.find((arg) => arg.startsWith("--") && !known.has(arg));
  if (unknown) throw new Error(`unknown option ${unknown} (known: --web-port N, --demo-port N)`);
  const web = optionValue(argv, "--web-port") ?? env.WEB_PORT;
  const demo = optionValue(argv, "--demo-port") ?? env.DEMO_PORT;
  return {
    webPort: web ? portFrom("web port", web) : defaultWebPort,
    demoPort: demo ? portFrom("demo port", demo) : defaultDemoPort,
  };
}

/** The services to run, with their arguments and the environment each adds. */
export function startPlan(argv, env) {
  const { webPort, demoPort } = startPorts(argv, env);
  if (webPort === demoPort) throw new Error("the web port and the demo port must differ");
  const demoHost = env.DEMO_HOST || "127.0.0.1";
  const demoUrl = `http://${demoHost === "0.0.0.0" ? "127.0.0.1" : demoHost}:${demoPort}`;
  const webEnv = { DEMO_SERVER_URL: demoUrl };
  // Elsewhere the page's own origin is used and the dev server's proxy reaches the service.
  if (devWebPorts.has(webPort) && demoPort !== defaultDemoPort) webEnv.VITE_FORCED_API_BASE = demoUrl;
  return {
    webPort,
    demoPort,
    services: [
      { name: "demo", bin: "tsx", args: ["demo-server/main.ts", "--port", String(demoPort)], env: {} },
      { name: "vite", bin: "vite", args: ["--port", String(webPort)], env: webEnv },
    ],
  };
}

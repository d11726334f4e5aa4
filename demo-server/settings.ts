/** Settings of the demo service; every credential has a printed default and can be replaced from the env. */
export interface DemoServerOptions {
  /** Adds the /__demo/ control routes for browser tests. */
  testMode?: boolean;
  /** Email of the demo owner (an admin); the owner also signs in with the username "demo". */
  ownerEmail?: string;
  /** Password of both seeded accounts. */
  password?: string;
  /** When set, registration asks for this invite code. */
  inviteCode?: string;
}

export const demoDefaults = {
  host: "127.0.0.1",
  port: 18420,
  ownerEmail: "demo@lumidore.local",
  password: "lumidore-demo",
} as const;

export interface CliSettings {
  host: string;
  port: number;
  /** Also serve over TLS on this port, with a self-signed certificate made at start. */
  httpsPort?: number;
  options: Required<DemoServerOptions>;
  /** The password came from DEMO_PASSWORD, so it is not printed. */
  passwordFromEnv: boolean;
}

type Env = Record<string, string | undefined>;

function flagValue(argv: string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  if (index < 0) return undefined;
  const value = argv[index + 1];
  if (value === undefined || value.startsWith("--")) throw new Error(`${name} 需要一个值`);
  return value;
}

function portFrom(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`端口无效：${text}`);
  return port;
}

/** Flags win over the env; the env wins over the defaults. Throws on an unusable value. */
export function readCliSettings(argv: string[], env: Env): CliSettings {
  const known = new Set(["--host", "--port", "--https-port", "--test"]);
  const unknown = argv.find((arg) => arg.startsWith("--") && !known.has(arg));
  if (unknown) throw new Error(`未知参数：${unknown}`);
  const host = flagValue(argv, "--host") ?? (env.DEMO_HOST || demoDefaults.host);
  const port = portFrom(flagValue(argv, "--port") ?? (env.DEMO_PORT || String(demoDefaults.port)));
  const httpsPortText = flagValue(argv, "--https-port") ?? env.DEMO_HTTPS_PORT;
  const httpsPort = httpsPortText ? portFrom(httpsPortText) : undefined;
  if (httpsPort !== undefined && httpsPort === port) throw new Error("--https-port 不能与 --port 相同");
  const ownerEmail = env.DEMO_ACCOUNT?.trim() || demoDefaults.ownerEmail;
  if (!ownerEmail.includes("@")) throw new Error("DEMO_ACCOUNT 必须是邮箱地址");
  const password = env.DEMO_PASSWORD || demoDefaults.password;
  if ([...password].length < 8) throw new Error("DEMO_PASSWORD 至少需要 8 位");
  return {
    host,
    port,
    httpsPort,
    options: {
      testMode: argv.includes("--test") || env.DEMO_TEST === "1",
      ownerEmail,
      password,
      inviteCode: env.DEMO_INVITE_CODE?.trim() ?? "",
    },
    passwordFromEnv: Boolean(env.DEMO_PASSWORD),
  };
}

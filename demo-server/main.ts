/**
 * Local stand-in for the Lumidore service, for trying the app and for browser tests.
 *
 *   tsx demo-server/main.ts [--host H] [--port P] [--test]
 *
 * Env: DEMO_HOST, DEMO_PORT, DEMO_TEST=1, DEMO_ACCOUNT (owner email), DEMO_PASSWORD, DEMO_INVITE_CODE.
 * --test adds the /__demo/ control routes (reset, emit, fault, drop-sockets).
 */
import { buildDemoServer } from "./app.ts";
import { type CliSettings, readCliSettings } from "./settings.ts";

function startLine(settings: CliSettings, address: string): string {
  const { options } = settings;
  const password = settings.passwordFromEnv ? "密码取自 DEMO_PASSWORD" : `密码 ${options.password}`;
  const extras = [options.testMode ? "测试模式" : "", options.inviteCode ? "注册需要邀请码" : ""].filter(
    Boolean,
  );
  const suffix = extras.length ? `，${extras.join("，")}` : "";
  return `Lumidore 演示服务：${address}  账号 ${options.ownerEmail}（或 demo）/ 家人 family@lumidore.local  ${password}${suffix}\n`;
}

async function main(): Promise<void> {
  let settings: CliSettings;
  try {
    settings = readCliSettings(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  const app = buildDemoServer(settings.options);
  const address = await app.listen({ host: settings.host, port: settings.port });
  process.stdout.write(startLine(settings, address));

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: Error) => {
  process.stderr.write(`演示服务启动失败：${error.message}\n`);
  process.exit(1);
});

/**
 * Local stand-in for the Lumidore service, for trying the app and for browser tests.
 *
 *   tsx demo-server/main.ts [--host H] [--port P] [--https-port P] [--test]
 *
 * Env: DEMO_HOST, DEMO_PORT, DEMO_HTTPS_PORT, DEMO_TEST=1, DEMO_ACCOUNT (owner email), DEMO_PASSWORD,
 * DEMO_INVITE_CODE.
 * --test adds the /__demo/ control routes (reset, emit, fault, drop-sockets, telemetry) and keeps the demo
 * cameras' live telemetry push off until a test turns it on; otherwise it runs every second.
 * --https-port also serves the same service over TLS (WeChat and Apple sign-in need https), with a self-signed
 * certificate for 127.0.0.1 and localhost made at start by the system's openssl.
 */
import type { Server } from "node:https";
import { buildDemoServer } from "./app.ts";
import { type CliSettings, readCliSettings } from "./settings.ts";
import { closeTls, listenTls, makeSelfSignedCertificate } from "./tls.ts";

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
  let tls: Server | undefined;
  if (settings.httpsPort !== undefined) {
    tls = await listenTls(app, settings.host, settings.httpsPort, await makeSelfSignedCertificate());
    const { port } = tls.address() as { port: number };
    process.stdout.write(`同一服务的 HTTPS 地址（自签名证书）：https://${settings.host}:${port}\n`);
  }

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    Promise.all([app.close(), tls ? closeTls(tls) : undefined]).then(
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

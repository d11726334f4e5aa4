import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { FastifyInstance } from "fastify";

const run = promisify(execFile);

export interface TlsCertificate {
  key: string;
  cert: string;
}

/**
 * A throw-away self-signed certificate for 127.0.0.1 and localhost, made by the system's `openssl` (Node has
 * no certificate generator). The files live only until they are read.
 */
export async function makeSelfSignedCertificate(): Promise<TlsCertificate> {
  const dir = await mkdtemp(join(tmpdir(), "lumidore-demo-tls-"));
  try {
    const keyFile = join(dir, "key.pem");
    const certFile = join(dir, "cert.pem");
    await run("openssl", [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-days",
      "7",
      "-subj",
      "/CN=Lumidore demo",
      "-addext",
      "subjectAltName=IP:127.0.0.1,DNS:localhost",
      "-keyout",
      keyFile,
      "-out",
      certFile,
    ]);
    const [key, cert] = await Promise.all([readFile(keyFile, "utf8"), readFile(certFile, "utf8")]);
    return { key, cert };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Serves the same app, with the same state, over TLS on a second port: requests and websocket upgrades are
 * handed to the app's own server, whose listeners do the rest.
 */
export async function listenTls(
  app: FastifyInstance,
  host: string,
  port: number,
  certificate: TlsCertificate,
): Promise<Server> {
  const server = createServer(certificate, (request, response) =>
    app.server.emit("request", request, response),
  );
  server.on("upgrade", (request, socket, head) => app.server.emit("upgrade", request, socket, head));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  return server;
}

export function closeTls(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

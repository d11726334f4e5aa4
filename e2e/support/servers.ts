/**
 * Where the browser tests find the built app (vite preview) and the demo service started with --test.
 * E2E_PORT_OFFSET shifts every port (and the build folder), so two runs on one machine keep apart.
 */
const portOffset = Number.parseInt(process.env.E2E_PORT_OFFSET ?? "", 10) || 0;

/** A port of the browser tests, shifted by the run's offset. */
export function testPort(port: number): number {
  return port + portOffset;
}

export const appPort = testPort(4173);
export const demoServicePort = testPort(18420);
export const appUrl = `http://127.0.0.1:${appPort}`;
export const demoServiceUrl = `http://127.0.0.1:${demoServicePort}`;
/** The build the preview serves. */
export const appBuildDir = portOffset === 0 ? "dist" : `dist-e2e-${portOffset}`;

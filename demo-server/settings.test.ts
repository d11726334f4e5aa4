// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readCliSettings } from "./settings.ts";
import "./testSupport.ts";

describe("readCliSettings", () => {
  it("uses the printed defaults", () => {
    // toEqual ignores keys that are undefined, so the unset httpsPort needs no entry here.
    expect(readCliSettings([], {})).toEqual({
      host: "127.0.0.1",
      port: 18420,
      options: {
        testMode: false,
        ownerEmail: "demo@lumidore.local",
        password: "lumidore-demo",
        inviteCode: "",
      },
      passwordFromEnv: false,
    });
  });

  it("lets flags win over the env", () => {
    // DEMO_PORT holds a valid port, so getting 18499 proves precedence and not a fallback. No
    // --host is given, which lets the env host through.
    const settings = readCliSettings(["--port", "18499", "--test"], {
      DEMO_PORT: "1",
      DEMO_HOST: "0.0.0.0",
      DEMO_PASSWORD: "from-the-env",
    });
    expect(settings).toMatchObject({ host: "0.0.0.0", port: 18499, passwordFromEnv: true });
    expect(settings.options).toMatchObject({ testMode: true, password: "from-the-env" });
  });

  it("takes an https port from the flag or the env", () => {
    expect(readCliSettings(["--https-port", "18443"], {}).httpsPort).toBe(18443);
    expect(readCliSettings([], { DEMO_HTTPS_PORT: "18444" }).httpsPort).toBe(18444);
    // The TLS port has no default: without flag or env it stays undefined.
    expect(readCliSettings([], {}).httpsPort).toBeUndefined();
  });

  // Covers a non-numeric port, one above 65535, two equal ports, a flag without its value, an
  // unknown flag, a password under 8 characters and an account without an @.
  it.each([
    [["--port", "http"], {}],
    [["--port", "70000"], {}],
    [["--https-port", "tls"], {}],
    [["--port", "18420", "--https-port", "18420"], {}],
    [["--port"], {}],
    [["--verbose"], {}],
    [[], { DEMO_PASSWORD: "short" }],
    [[], { DEMO_ACCOUNT: "demo" }],
  ])("refuses %j with env %j", (argv, env) => {
    expect(() => readCliSettings(argv, env)).toThrow();
  });
});

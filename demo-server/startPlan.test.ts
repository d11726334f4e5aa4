// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startPlan } from "../scripts/startPlan.mjs";

/**
 * A plan without that service gives undefined, hence the `?.` at the uses.
 */
const argsOf = (plan: ReturnType<typeof startPlan>, name: string) =>
  plan.services.find((service) => service.name === name);

describe("npm start", () => {
  it("runs both services on the usual ports by default", () => {
    const plan = startPlan([], {});
    expect(argsOf(plan, "demo")?.args).toEqual(["demo-server/main.ts", "--port", "18420"]);
    expect(argsOf(plan, "vite")).toMatchObject({
      args: ["--port", "5173"],
      env: { DEMO_SERVER_URL: "http://127.0.0.1:18420" },
    });
    expect(argsOf(plan, "vite")?.env).not.toHaveProperty("VITE_FORCED_API_BASE");
  });

  // Both rows name the same two ports, once as arguments and once as environment values, so one
  // expected plan serves them both.
  it.each([
    ["options", ["--web-port", "5300", "--demo-port", "18500"], {}],
    ["the environment", [], { WEB_PORT: "5300", DEMO_PORT: "18500" }],
  ])("moves both ports by %s, and the dev server's proxy follows the service", (_by, argv, env) => {
    const plan = startPlan(argv, env);
    expect(argsOf(plan, "demo")?.args).toContain("18500");
    // The whole entry is compared, so a forced API base would fail here: with the web port moved
    // to 5300 as well, the page gets only the proxy address.
    expect(argsOf(plan, "vite")).toEqual({
      name: "vite",
      bin: "vite",
      args: ["--port", "5300"],
      env: { DEMO_SERVER_URL: "http://127.0.0.1:18500" },
    });
  });

  it("points a page on the usual web port at a moved service", () => {
    // Only the service moves and the web port stays 5173; this is the case where the forced base
    // appears, equal to the proxy's target.
    const plan = startPlan(["--demo-port", "18500"], {});
    expect(argsOf(plan, "vite")?.env).toEqual({
      DEMO_SERVER_URL: "http://127.0.0.1:18500",
      VITE_FORCED_API_BASE: "http://127.0.0.1:18500",
    });
  });

  it.each([
    [["--web-port"], "needs a port"],
    [["--demo-port", "http"], "not a port"],
    [["--port", "1"], "unknown option"],
    [["--web-port", "5300", "--demo-port", "5300"], "must differ"],
  ])("refuses %j", (argv, message) => {
    // A string given to toThrow need only occur within the message, so the rows hold fragments.
    expect(() => startPlan(argv, {})).toThrow(message);
  });
});

/*
 * Fixes the encoding rules of the path, query and body helpers with literal expected strings,
 * since the request paths and bodies of the API clients are built from them.
 */
import { describe, expect, it } from "vitest";
import { apiPath, formQuery, jsonBody, optionalQuery, requiredQuery } from "./path";

describe("path and query helpers", () => {
  it("encodes every interpolated path value as one segment", () => {
    expect(apiPath`/api/cameras/${"a/b?c"}/zones/${"区 1"}`).toBe(
      "/api/cameras/a%2Fb%3Fc/zones/%E5%8C%BA%201",
    );
    // `encodeURIComponent` leaves these marks as they are, so they must pass through unescaped.
    expect(apiPath`/api/clips/${"-_.!~*'()"}`).toBe("/api/clips/-_.!~*'()");
  });

  // The two query styles differ on spaces: `optionalQuery` gives "p%201", `formQuery` gives "+".
  // In both, an ungiven value removes the key, while `requiredQuery` keeps "?q=" for an empty one.
  it.each([
    [() => optionalQuery("petId", "p 1"), "?petId=p%201"],
    [() => optionalQuery("petId", ""), ""],
    [() => optionalQuery("petId", undefined), ""],
    [() => requiredQuery("q", ""), "?q="],
    [
      () =>
        formQuery([
          ["direction", "incoming"],
          ["status", "待 处理&x"],
        ]),
      "?direction=incoming&status=%E5%BE%85+%E5%A4%84%E7%90%86%26x",
    ],
    [
      () =>
        formQuery([
          ["direction", ""],
          ["status", "pending"],
        ]),
      "?status=pending",
    ],
    [
      () =>
        formQuery([
          ["direction", undefined],
          ["status", null],
        ]),
      "",
    ],
  ])("builds query %#", (build, expected) => {
    expect(build()).toBe(expected);
  });

  it("leaves absent keys out of JSON bodies and keeps nulls", () => {
    expect(jsonBody({ title: undefined })).toBe("{}");
    // Only undefined drops a key; "" and null are real values to the server.
    expect(jsonBody({ decisionNote: "", cameraId: null })).toBe('{"decisionNote":"","cameraId":null}');
    expect(jsonBody()).toBe("{}");
  });
});

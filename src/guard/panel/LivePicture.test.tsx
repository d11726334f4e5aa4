/*
 * Checks how often the picture asks for its stream: telemetry arriving several times must not
 * repeat the request, while going offline and back online must. The real editing hook and panel
 * rights are used; only the API call is replaced.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { apiClient } from "../../core/api/apiClient";
import type { Camera } from "../../core/api/wire/cameras";
import { serverNodeStorageKey } from "../../core/session";
import { mergeCameraTelemetry } from "../telemetry";
import { LivePicture } from "./LivePicture";
import { makeGuardCamera } from "./panelFixtures.testing";
import { panelRights } from "./panelRights";
import { useZoneEditing } from "./useZoneEditing";

/**
 * Hooks need a component to run in, so this one derives rights and editing from the camera it is
 * given.
 */
function Harness({ camera }: { camera: Camera }) {
  const rights = panelRights(camera);
  const editing = useZoneEditing({ camera, rights, onRefreshAll: () => Promise.resolve() });
  return <LivePicture camera={camera} rights={rights} editing={editing} />;
}

beforeEach(() => {
  localStorage.setItem(serverNodeStorageKey, "https://node.test");
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("asks for the stream once across telemetry, and again when the camera's stream changes", async () => {
  const getStreamInfo = vi
    .spyOn(apiClient, "getCameraStreamInfo")
    .mockResolvedValue({ mode: "mjpeg", mjpegUrl: null, hasAudioTrack: false });
  let camera = makeGuardCamera();
  const view = render(<Harness camera={camera} />);
  expect(await screen.findByRole("img", { name: "客厅摄像头画面" })).toBeInTheDocument();
  expect(getStreamInfo).toHaveBeenCalledOnce();

  for (const fps of [10, 11, 12]) {
    // Each merge feeds the next, so the camera changes step by step as successive messages would
    // change it.
    [camera] = mergeCameraTelemetry([camera], {
      c1: { online: true, fps, width: 1280, height: 720, globalMotion: fps },
    });
    view.rerender(<Harness camera={camera} />);
  }
  // Lets pending effects and promises settle first, or a late extra request would escape the
  // count.
  await act(async () => {});
  expect(getStreamInfo).toHaveBeenCalledOnce();

  // Offline then online adds exactly one request, making two in total.
  view.rerender(<Harness camera={{ ...camera, online: false }} />);
  view.rerender(<Harness camera={{ ...camera, online: true }} />);
  await act(async () => {});
  expect(getStreamInfo).toHaveBeenCalledTimes(2);
});

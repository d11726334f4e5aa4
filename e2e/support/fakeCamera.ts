import type { LaunchOptions } from "@playwright/test";

/**
 * Launch options for `test.use`: Chromium's fake camera, granted without a prompt (the test's `permissions`
 * still need "camera").
 */
export async function withFakeCamera(
  { launchOptions }: { launchOptions: LaunchOptions },
  use: (options: LaunchOptions) => Promise<void>,
): Promise<void> {
  await use({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
}

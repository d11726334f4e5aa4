/*
 * Mounts the sharing dialog with default props and spies as callbacks, and offers queries for its
 * tabs, household buttons and text fields. The queries go through the global screen, so a test
 * renders first and looks up afterwards.
 */
import { render, screen } from "@testing-library/react";
import { vi } from "vitest";
import { FamilySharingDialog, type FamilySharingDialogProps } from "../FamilySharingDialog";
import { userA } from "./familyFixtures.testing";

/** Renders the dialog open for user A; `update` re-renders it with some props changed (they accumulate). */
export function renderFamilyDialog(overrides: Partial<FamilySharingDialogProps> = {}) {
  let props: FamilySharingDialogProps = {
    open: true,
    onClose: vi.fn(),
    user: userA,
    cameras: [],
    maternityProfiles: [],
    onChanged: vi.fn(),
    onSelectCamera: vi.fn(),
    ...overrides,
  };
  const view = render(<FamilySharingDialog {...props} />);
  return {
    ...view,
    // A getter, because update replaces the props object; a plain property would keep handing out
    // the first one.
    get props() {
      return props;
    },
    update(next: Partial<FamilySharingDialogProps>) {
      props = { ...props, ...next };
      view.rerender(<FamilySharingDialog {...props} />);
    },
  };
}

/**
 * Anchored only at the start, so text after the label, such as a count, does not matter.
 */
export const familyTab = (name: string) => screen.getByRole("tab", { name: new RegExp(`^${name}`) });

/**
 * Returns a promise that waits for the button, so callers must await it.
 */
export const householdChip = (name: RegExp | string) => screen.findByRole("button", { name });

export const nameField = () => screen.getByRole("textbox", { name: "新家庭名称" });
export const joinField = () => screen.getByRole("textbox", { name: "家庭邀请码" });

import { Toaster } from "sonner";
import { toasterOffsets } from "./toaster";

/** The app's toaster: top centre, rich colours, clear of the safe areas. */
export function AppToaster() {
  return <Toaster position="top-center" richColors offset={toasterOffsets} mobileOffset={toasterOffsets} />;
}

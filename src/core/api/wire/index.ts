/** The wire records of cameras, guarding, highlights, sharing, plug-ins, care and pets. */
export type * from "./alerts";
export type * from "./cameraRequests";
export type * from "./cameras";
export type * from "./care";
export type * from "./contacts";
export type * from "./guestShare";
export type * from "./highlights";
export type * from "./households";
export type * from "./json";
export type * from "./maternity";
export type * from "./pets";
export type * from "./plugins";
export type * from "./shareLinks";
export type * from "./zones";

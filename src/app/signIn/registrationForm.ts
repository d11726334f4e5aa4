import type { Registration } from "../../core/api/types";

export type AuthMode = "login" | "register" | "guest";

/** The values of the sign-in and registration form; both modes share them, so they survive mode changes. */
export interface AuthFields {
  account: string;
  email: string;
  displayName: string;
  petName: string;
  petSpecies: string;
  petBreed: string;
  inviteCode: string;
  password: string;
}

export type AuthFieldName = keyof AuthFields;

export const emptyAuthFields: AuthFields = {
  account: "",
  email: "",
  displayName: "",
  petName: "",
  petSpecies: "",
  petBreed: "",
  inviteCode: "",
  password: "",
};

/** The address shown wherever the form gives an e-mail example. */
export const exampleEmail = "name@example.com";

export const passwordMinLength = 6;
export const petNameMaxLength = 40;
export const petBreedMaxLength = 60;

export const petSpeciesOptions = [
  { value: "cat", label: "猫咪" },
  { value: "dog", label: "狗狗" },
  { value: "other", label: "其他" },
] as const;

export const inviteMissingMessage = "请输入内测邀请码。";

/** What the form needs to know of the server's registration policy. */
export interface InviteRule {
  /** The invite field is on the form (the policy for the current server is ready). */
  shown: boolean;
  required: boolean;
}

// The browser's own check of an e-mail input (the HTML standard's "valid e-mail address").
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(value: string): boolean {
  return emailPattern.test(value.trim());
}

const isPetSpecies = (value: string) => petSpeciesOptions.some((option) => option.value === value);

/** Each field's input rules, as an input element with the same attributes would judge them. */
export function passesInputRules(field: AuthFieldName, value: string, invite: InviteRule): boolean {
  switch (field) {
    case "account":
      return value !== "";
    case "email":
      return isValidEmail(value);
    case "password":
      return value.length >= passwordMinLength;
    case "petName":
      return value !== "" && value.length <= petNameMaxLength;
    case "petSpecies":
      return isPetSpecies(value);
    case "petBreed":
      return value.length <= petBreedMaxLength;
    case "inviteCode":
      return !(invite.shown && invite.required) || value !== "";
    case "displayName":
      return true;
  }
}

/** The fields a mode shows, in form order. */
export function formFields(mode: AuthMode, invite: InviteRule): AuthFieldName[] {
  if (mode === "login") return ["account", "password"];
  if (mode === "guest") return [];
  const fields: AuthFieldName[] = ["email", "displayName", "petName", "petSpecies", "petBreed", "password"];
  return invite.shown ? [...fields, "inviteCode"] : fields;
}

export interface FormCheck {
  inviteMissing: boolean;
  petNameMissing: boolean;
  petSpeciesMissing: boolean;
  /** The shown fields that fail their input rules, in form order. */
  invalidFields: AuthFieldName[];
  /** Where the focus goes when the form cannot be sent, or null when it can. */
  focusField: AuthFieldName | null;
}

/** Checks the form before it is sent: the fields' input rules and the gaps that only registration has. */
export function checkAuthForm(mode: AuthMode, fields: AuthFields, invite: InviteRule): FormCheck {
  const registering = mode === "register";
  const inviteMissing = registering && invite.shown && invite.required && fields.inviteCode.trim() === "";
  const petNameMissing = registering && fields.petName.trim() === "";
  const petSpeciesMissing = registering && fields.petSpecies === "";
  const invalidFields = formFields(mode, invite).filter(
    (field) => !passesInputRules(field, fields[field], invite),
  );
  let focusField: AuthFieldName | null = invalidFields[0] ?? null;
  if (!focusField && petNameMissing) focusField = "petName";
  if (!focusField && petSpeciesMissing) focusField = "petSpecies";
  if (!focusField && inviteMissing) focusField = "inviteCode";
  return { inviteMissing, petNameMissing, petSpeciesMissing, invalidFields, focusField };
}

/** The registration request: names and codes trimmed, optional parts left out when empty, the password as typed. */
export function buildRegistration(fields: AuthFields): Registration {
  const displayName = fields.displayName.trim();
  const inviteCode = fields.inviteCode.trim();
  const breed = fields.petBreed.trim();
  return {
    email: fields.email.trim(),
    ...(displayName ? { displayName } : {}),
    password: fields.password,
    ...(inviteCode ? { inviteCode } : {}),
    pet: { name: fields.petName.trim(), species: fields.petSpecies, ...(breed ? { breed } : {}) },
  };
}

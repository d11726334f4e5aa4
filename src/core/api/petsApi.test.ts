/*
 * Checks that the pet calls send the expected requests and that a reply without a usable list
 * reads as no pets. The cases go through the shared request checker; the reply tests sign in and
 * answer through a fake fetch.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CatalogueCase,
  oddIdInPath as enc,
  itSendsEachRequest,
  oddId,
  signIn,
} from "./catalogueCases.testing";
import { installFakeFetch, jsonReply } from "./fakeFetch.testing";
import { petsApi } from "./petsApi";
import type { PetSave } from "./wire/pets";

/**
 * The empty strings, the false and the null must all appear in the sent body.
 */
const pet: PetSave = {
  name: "团子",
  species: "cat",
  breed: "",
  sex: "female",
  personality: "",
  bio: "",
  discoverable: false,
  householdId: null,
};

/**
 * The expectations common to the three list cases; only the path varies with the household.
 */
const list = (path: string) => ({ method: "GET", path, cancel: true, noStore: true });

const cases: CatalogueCase[] = [
  { name: "list without a household", call: (s) => petsApi.list(undefined, s), ...list("/api/pets") },
  { name: "list with an empty household", call: (s) => petsApi.list("", s), ...list("/api/pets") },
  {
    name: "list with a household",
    call: (s) => petsApi.list(oddId, s),
    ...list(`/api/pets?householdId=${enc}`),
  },
  {
    name: "create",
    call: () => petsApi.create(pet),
    method: "POST",
    path: "/api/pets",
    body: JSON.stringify(pet),
  },
  {
    name: "update",
    call: () => petsApi.update(oddId, pet),
    method: "PATCH",
    path: `/api/pets/${enc}`,
    body: JSON.stringify(pet),
  },
  { name: "remove", call: () => petsApi.remove(oddId), method: "DELETE", path: `/api/pets/${enc}` },
];

describe("pet requests", () => {
  itSendsEachRequest(cases);
});

describe("pet replies", () => {
  beforeEach(signIn);

  // One reply lacks `pets` and the other holds a string there; both must give [].
  it.each([{ reply: {} }, { reply: { pets: "none" } }])("reads $reply as no pets", async ({ reply }) => {
    installFakeFetch(() => jsonReply(reply));
    expect((await petsApi.list()).pets).toEqual([]);
  });
});

/*
 * Checks the portrait cache and the avatar that draws from it, with the server call replaced by a
 * mock. The cache, the queue of reads and the cached user are module state shared by the tests, so
 * each test starts from an emptied cache with u1 as the user. Deferred replies hold reads open,
 * which lets a test act while a read waits or is in flight and then count the calls that were
 * sent.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setCachedUser } from "../../core/session";
import { deferred } from "../../test/deferred";

/**
 * vi.mock is moved to the top of the file, so the function its factory uses is made through
 * vi.hoisted, which runs just as early.
 */
const readPortrait = vi.hoisted(() => vi.fn());
vi.mock("./communityApi", () => ({ communityApi: { readPortrait } }));

const { PetAvatar } = await import("./PetAvatar");
const { cachedPortrait, clearPortraitCache, loadPortrait, portraitCacheLimit, portraitReadsAtOnce } =
  await import("./portraitCache");

/**
 * Carries the one prefix that loadPortrait accepts; the tag only tells pictures apart and need not
 * be real image data.
 */
const jpeg = (tag: string) => `data:image/jpeg;base64,${tag}`;
const user = (id: string) => ({ id, displayName: id, username: id, email: "", role: "user" as const });

/**
 * The labelled wrapper must exist or getByRole throws; null means that it shows the icon and no
 * portrait. The name has to match in full, so 团子 does not also find 团子二.
 */
const picture = (name: string) => screen.getByRole("img", { name: `${name}的头像` }).querySelector("img");

beforeEach(() => {
  // Clearing does not reset the count of reads in flight: a test that left a read unanswered would
  // keep its slot taken in the tests after it.
  clearPortraitCache();
  readPortrait.mockReset();
  readPortrait.mockImplementation(async (petId: string) => ({ image: jpeg(petId) }));
  setCachedUser(user("u1"));
});

describe("loadPortrait", () => {
  it("evicts the entry written longest ago once 120 pets are cached, and reads it again later", async () => {
    // Runs from 0 to 120 inclusive, which is 121 pets for 120 places, so writing pet-120 evicts
    // pet-0. Awaiting each load keeps the order of writing equal to n.
    for (let n = 0; n <= portraitCacheLimit; n += 1) await loadPortrait(`pet-${n}`);
    expect(readPortrait).toHaveBeenCalledTimes(121);
    expect(cachedPortrait("pet-0")).toBeNull();
    expect(cachedPortrait("pet-1")).toBe(jpeg("pet-1"));
    await loadPortrait("pet-1");
    expect(readPortrait).toHaveBeenCalledTimes(121);
    // A real read again, the 122nd. Its write evicts pet-1, now the oldest, because the cache hit
    // above did not move pet-1 back in the order.
    expect(await loadPortrait("pet-0")).toBe(jpeg("pet-0"));
    expect(readPortrait).toHaveBeenCalledTimes(122);
  });

  it.each([
    ["a PNG data URL", async () => ({ image: "data:image/png;base64,AAAA" })],
    ["a reply without an image", async () => ({})],
    ["a failed read", async () => Promise.reject(new Error("offline"))],
  ])("gives null for %s and does not ask again while the entry stays", async (_case, answer) => {
    // All three answers end as a stored null. The second load finds that entry by its key, not by
    // its value, and so sends nothing.
    readPortrait.mockImplementation(answer);
    expect(await loadPortrait("pet-a")).toBeNull();
    expect(await loadPortrait("pet-a")).toBeNull();
    expect(readPortrait).toHaveBeenCalledTimes(1);
  });
});

describe("portrait reads in flight", () => {
  it("runs a few at a time and starts the next as one ends", async () => {
    const answers = new Map<string, ReturnType<typeof deferred<{ image: string }>>>();
    readPortrait.mockImplementation((petId: string) => {
      const answer = deferred<{ image: string }>();
      answers.set(petId, answer);
      return answer.promise;
    });
    // Sending happens inside loadPortrait itself, so four calls are already made when the loop
    // ends and six reads wait.
    const loads = Array.from({ length: 10 }, (_, n) => loadPortrait(`pet-${n}`));
    expect(readPortrait).toHaveBeenCalledTimes(portraitReadsAtOnce);
    await act(async () => answers.get("pet-0")?.resolve({ image: jpeg("0") }));
    expect(readPortrait).toHaveBeenCalledTimes(portraitReadsAtOnce + 1);
    expect(await loads[0]).toBe(jpeg("0"));
    // Each answer frees a slot for the next waiting read: pet-1 lets pet-5 go, and so on.
    // Answering in order means that every pet has been sent before its turn comes here.
    for (let n = 1; n < 10; n += 1) {
      await act(async () => answers.get(`pet-${n}`)?.resolve({ image: jpeg(String(n)) }));
    }
    expect(await Promise.all(loads)).toEqual(Array.from({ length: 10 }, (_, n) => jpeg(String(n))));
    expect(readPortrait).toHaveBeenCalledTimes(10);
  });

  it("never sends a waiting read that every caller gave up, and keeps one someone still wants", async () => {
    // Answers in the order of sending: 0 to 3 belong to the busy pets, and the next one to
    // whichever waiting read is sent first.
    const answers: ReturnType<typeof deferred<{ image: string }>>[] = [];
    readPortrait.mockImplementation(() => {
      const answer = deferred<{ image: string }>();
      answers.push(answer);
      return answer.promise;
    });
    // Takes every slot, so that the two reads below have to wait and can still be given up.
    for (let n = 0; n < portraitReadsAtOnce; n += 1) void loadPortrait(`busy-${n}`);
    const left = new AbortController();
    const gone = loadPortrait("gone", left.signal);
    const kept = new AbortController();
    const shared = loadPortrait("shared", kept.signal);
    // Asking without a signal marks the shared read as kept, so the abort of the other caller
    // cannot drop it.
    const alsoShared = loadPortrait("shared");
    left.abort();
    kept.abort();
    expect(await gone).toBeNull();
    await act(async () => answers[0].resolve({ image: jpeg("busy") }));
    // A second free slot shows that nothing else was waiting: shared stays the last call.
    await act(async () => answers[1].resolve({ image: jpeg("busy") }));
    expect(readPortrait.mock.calls.map(([petId]) => petId)).not.toContain("gone");
    expect(readPortrait).toHaveBeenLastCalledWith("shared");
    answers[portraitReadsAtOnce].resolve({ image: jpeg("shared") });
    expect(await alsoShared).toBe(jpeg("shared"));
    expect(await shared).toBe(jpeg("shared"));
    expect(cachedPortrait("gone")).toBeNull();
    // Resolving an answer twice does nothing; this ends the busy reads still open and gives back
    // their slots.
    for (const answer of answers) answer.resolve({ image: jpeg("later") });
    readPortrait.mockImplementation(async () => ({ image: jpeg("again") }));
    expect(await loadPortrait("gone")).toBe(jpeg("again"));
  });
});

describe("portraits across accounts", () => {
  it("empties at sign-out: the next account reads afresh and sees nothing of the last one", async () => {
    await loadPortrait("pet-a");
    clearPortraitCache();
    setCachedUser(user("u2"));
    expect(cachedPortrait("pet-a")).toBeNull();
    readPortrait.mockResolvedValue({});
    expect(await loadPortrait("pet-a")).toBeNull();
    expect(readPortrait).toHaveBeenCalledTimes(2);
  });

  it("keeps each account's portraits apart even without a clearing", async () => {
    // The user's id is part of the cache key, so the entry of u1 is hidden from u2 and found again
    // on return.
    await loadPortrait("pet-a");
    setCachedUser(user("u2"));
    expect(cachedPortrait("pet-a")).toBeNull();
    setCachedUser(user("u1"));
    expect(cachedPortrait("pet-a")).toBe(jpeg("pet-a"));
  });

  it("lets a read that started before sign-out fill no cache", async () => {
    const reply = deferred<{ image: string }>();
    readPortrait.mockReturnValueOnce(reply.promise);
    const late = loadPortrait("pet-a");
    // Raises the generation, so the reply that comes afterwards reaches its caller but is not
    // written. The held reply serves one call only; the load at the end gets the default answer.
    clearPortraitCache();
    reply.resolve({ image: jpeg("old account") });
    await late;
    expect(cachedPortrait("pet-a")).toBeNull();
    expect(await loadPortrait("pet-a")).toBe(jpeg("pet-a"));
  });
});

describe("PetAvatar", () => {
  it("makes one read for two avatars of the same pet, and both show the portrait", async () => {
    const reply = deferred<{ image: string }>();
    readPortrait.mockReturnValueOnce(reply.promise);
    render(
      <>
        <PetAvatar id="p1" name="团子" species="cat" hasPortrait />
        <PetAvatar id="p1" name="团子二" species="cat" hasPortrait />
      </>,
    );
    // Both avatars are mounted while the read is open, so the second joins the first one's request
    // instead of finding a cache entry.
    expect(picture("团子")).toBeNull();
    await act(async () => reply.resolve({ image: jpeg("tuanzi") }));
    expect(readPortrait).toHaveBeenCalledTimes(1);
    expect(picture("团子")).toHaveAttribute("src", jpeg("tuanzi"));
    expect(picture("团子二")).toHaveAttribute("src", jpeg("tuanzi"));
  });

  it("reads nothing without hasPortrait, yet shows a portrait another avatar already cached", async () => {
    render(<PetAvatar id="p2" name="豆豆" species="dog" />);
    expect(picture("豆豆")).toBeNull();
    expect(readPortrait).not.toHaveBeenCalled();
    await loadPortrait("p2");
    render(<PetAvatar id="p2" name="豆豆二" />);
    expect(picture("豆豆二")).toHaveAttribute("src", jpeg("p2"));
  });

  it("shows the new pet's icon until its own read answers, and drops a late answer for the old pet", async () => {
    // Cached before the held reply is set up, so that p1 needs no read and the reply goes to p3.
    await loadPortrait("p1");
    const second = deferred<{ image: string }>();
    readPortrait.mockReturnValueOnce(second.promise);
    const { rerender } = render(<PetAvatar id="p1" name="团子" hasPortrait />);
    expect(picture("团子")).toHaveAttribute("src", jpeg("p1"));
    rerender(<PetAvatar id="p3" name="团子" hasPortrait />);
    expect(picture("团子")).toBeNull();
    await act(async () => second.resolve({ image: jpeg("p3") }));
    expect(picture("团子")).toHaveAttribute("src", jpeg("p3"));
  });
});

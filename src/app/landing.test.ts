/*
 * Checks which address a person lands on at sign-in, from who was there before and whether the
 * current address is that person's last screen. The address is kept only when it can be theirs and
 * was not left behind; otherwise they go to their own home.
 */
import { type Before, landingAddress, NOBODY } from "./landing";

const seller = { id: "7", kind: "team" } as const;
const partner = { id: "8", kind: "partner" } as const;
const client = { id: "9", kind: "client" } as const;
/**
 * Shares the id "7" with `seller`, which makes the two the same person; the partner and the client
 * have other ids.
 */
const sellerBefore: Before = { who: "person", id: "7" };

describe("landingAddress", () => {
  // For the seller after themselves, /leads/L1 is kept when it was opened later, but /me left
  // behind gives /today. After "someone" there is no id to compare, so even the seller goes to
  // /today.
  it.each([
    {
      name: "a link opened before anyone signed in, for a seller",
      user: seller,
      before: NOBODY,
      leftBehind: false,
      address: "/leads/L1",
      lands: "/leads/L1",
    },
    {
      name: "a link opened before anyone signed in, for a client",
      user: client,
      before: NOBODY,
      leftBehind: false,
      address: "/calls?day=2",
      lands: "/calls?day=2",
    },
    {
      name: "a link opened after the same person left",
      user: seller,
      before: sellerBefore,
      leftBehind: false,
      address: "/leads/L1",
      lands: "/leads/L1",
    },
    {
      name: "the same person's own last screen",
      user: seller,
      before: sellerBefore,
      leftBehind: true,
      address: "/me",
      lands: "/today",
    },
    {
      name: "a partner on the seller's last screen",
      user: partner,
      before: sellerBefore,
      leftBehind: true,
      address: "/me",
      lands: "/today",
    },
    {
      name: "a client on the seller's last lead",
      user: client,
      before: sellerBefore,
      leftBehind: true,
      address: "/leads/L1",
      lands: "/home",
    },
    {
      name: "a partner on a link opened after the seller left",
      user: partner,
      before: sellerBefore,
      leftBehind: false,
      address: "/leads/L1",
      lands: "/today",
    },
    {
      name: "anyone after a session that ended before the app knew whose it was",
      user: seller,
      before: { who: "someone" } as const,
      leftBehind: false,
      address: "/leads/L1",
      lands: "/today",
    },
  ])("$name: $lands", ({ user, before, leftBehind, address, lands }) => {
    expect(landingAddress({ user, before, address, leftBehind })).toBe(lands);
  });
});

/*
 * Holds the account page's wording to exact sentences for several day counts and for an unknown
 * one, and the support mail link to its subject for several organisation names. The link must also
 * pass the console's own mail link check, so a wording that could not be opened fails here.
 */
import { checkedMailLink, supportAddress } from "../api";
import { balanceText, supportMailLink } from "./account";

describe("the balance line", () => {
  it.each([
    {
      days: 23,
      text: "About 23 days of calling left at your current rate. To add to it, contact Tavrine.",
    },
    {
      days: 1,
      text: "About 1 day of calling left at your current rate. To add to it, contact Tavrine.",
    },
    {
      days: 0,
      text: "About 0 days of calling left at your current rate. To add to it, contact Tavrine.",
    },
    { days: null, text: "To add to it, contact Tavrine." },
  ])("$days days left: $text", ({ days, text }) => {
    expect(balanceText({ daysRemaining: days })).toBe(text);
  });
});

describe("the mail to support", () => {
  it.each([
    { orgName: "Northwind Dialing", subject: "Tavrine app: Northwind Dialing" },
    { orgName: null, subject: "Tavrine app: my account" },
    { orgName: "", subject: "Tavrine app: my account" },
    { orgName: "Smith & Sons #2", subject: "Tavrine app: Smith & Sons #2" },
  ])(
    "for $orgName has the subject '$subject' and is a link the app opens",
    ({ orgName, subject }) => {
      const link = supportMailLink(orgName);
      // Getting the same string back shows that the encoded subject fits the link pattern: the "&"
      // and "#" of "Smith & Sons #2" travel as %26 and %23.
      expect(checkedMailLink(link)).toBe(link);
      expect(link.startsWith(`mailto:${supportAddress}?subject=`)).toBe(true);
      expect(decodeURIComponent(link.split("?subject=")[1] ?? "")).toBe(subject);
    },
  );
});

import { importsOf, refusal } from "../scripts/checkImports";

describe("the directions of imports", () => {
  it.each([
    { from: "platform/web.ts", to: "core/request", allowed: false },
    { from: "core/session.ts", to: "platform/platform", allowed: true },
    { from: "core/session.ts", to: "shell/store", allowed: false },
    { from: "core/session.ts", to: "config", allowed: false },
    { from: "shell/kit/Pill.tsx", to: "core/records", allowed: true },
    { from: "shell/auth/AuthProvider.tsx", to: "account/alerts", allowed: false },
    { from: "shell/queryCache.test.ts", to: "leads/queries", allowed: false },
    { from: "shell/store.ts", to: "app/App", allowed: false },
    { from: "leads/rules.ts", to: "shell/kit/tone", allowed: true },
    { from: "leads/lead/LeadScreen.tsx", to: "account/ReminderSheet", allowed: true },
    { from: "leads/today/TodayScreen.tsx", to: "account/remindersExtra", allowed: false },
    { from: "leads/today/TodayScreen.tsx", to: "client/api", allowed: false },
    { from: "account/personalStore.ts", to: "leads/quickReplies/quickReplies", allowed: true },
    { from: "account/me/MeScreen.tsx", to: "leads/rules", allowed: true },
    { from: "account/me/MeScreen.tsx", to: "leads/lists/LeadsScreen", allowed: false },
    { from: "account/reminders.ts", to: "leads/time", allowed: false },
    { from: "client/calls/CallsScreen.tsx", to: "leads/lists/SearchBox", allowed: false },
    { from: "client/account/AccountScreen.tsx", to: "account/me/Card", allowed: true },
    { from: "client/ClientApp.tsx", to: "app/modules", allowed: false },
    { from: "app/App.tsx", to: "client/ClientApp", allowed: true },
    { from: "main.tsx", to: "app/App", allowed: true },
    { from: "app/App.tsx", to: "main", allowed: false },
  ])("$from importing $to: allowed $allowed", ({ from, to, allowed }) => {
    expect(refusal(from, to) === null).toBe(allowed);
  });

  it("finds static, side-effect, dynamic and mocked imports", () => {
    const text = [
      'import { a } from "./a";',
      'import type { B } from "../b";',
      'export { c } from "./c";',
      'import "./d.css";',
      'const e = () => import("../e");',
      'vi.mock("../../f", () => ({}));',
    ].join("\n");
    expect(importsOf(text).sort()).toEqual(["../../f", "../b", "../e", "./a", "./c", "./d.css"]);
  });
});

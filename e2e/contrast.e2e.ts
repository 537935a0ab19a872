import { expect, type Locator, type Page, test } from "@playwright/test";
import { CLIENTS, demo, leadIdOf, openConsole, startSignedIn } from "./support";

/**
 * Text contrast where axe cannot judge it: over what is painted behind a translucent, frosted
 * bar, and on the tinted card of a private note. The colours are read from the page and
 * composited here as the browser paints them.
 */

type Rgb = readonly [number, number, number];

/** The text colour of the element and what is painted behind it at each point, composited. */
interface Painted {
  text: Rgb;
  behind: Rgb[];
}

/**
 * Reads, at points across the element's box, every layer under the element (from the page up to
 * the element itself), and paints them in order: each layer's backdrop filter (saturation) acts
 * on what is below it, then its background colour goes over at its alpha. A backdrop blur is
 * left out: over a block wider than the blur it changes nothing, over a thinner one it only
 * mixes in the lighter page around it.
 */
function paintedAt(locator: Locator): Promise<Painted> {
  return locator.evaluate((element) => {
    const rgba = (text: string) => {
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [];
      return { rgb: [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0], alpha: parts[3] ?? 1 };
    };
    const over = (top: { rgb: number[]; alpha: number }, below: number[]) =>
      below.map((channel, i) => (top.rgb[i] ?? 0) * top.alpha + channel * (1 - top.alpha));
    const clamp = (value: number) => Math.min(255, Math.max(0, value));
    // The saturate() filter's matrix.
    const saturate = ([r = 0, g = 0, b = 0]: number[], s: number) => [
      clamp((0.213 + 0.787 * s) * r + (0.715 - 0.715 * s) * g + (0.072 - 0.072 * s) * b),
      clamp((0.213 - 0.213 * s) * r + (0.715 + 0.285 * s) * g + (0.072 - 0.072 * s) * b),
      clamp((0.213 - 0.213 * s) * r + (0.715 - 0.715 * s) * g + (0.072 + 0.928 * s) * b),
    ];
    const box = element.getBoundingClientRect();
    const behind = [0.1, 0.3, 0.5, 0.7, 0.9].map((across) => {
      const layers = document.elementsFromPoint(
        box.left + box.width * across,
        box.top + box.height / 2,
      );
      const own = layers.indexOf(element);
      let painted = [255, 255, 255];
      for (const layer of layers.slice(own).reverse()) {
        const style = getComputedStyle(layer);
        const filter = style.backdropFilter.match(/saturate\(([\d.]+)(%?)\)/);
        if (filter) painted = saturate(painted, Number(filter[1]) / (filter[2] === "%" ? 100 : 1));
        const background = rgba(style.backgroundColor);
        background.alpha *= Number(style.opacity);
        painted = over(background, painted);
      }
      return painted;
    });
    const colour = rgba(getComputedStyle(element).color);
    return {
      text: over(colour, behind[0] ?? [255, 255, 255]) as unknown as Rgb,
      behind: behind as unknown as Rgb[],
    };
  });
}

const luminance = (rgb: Rgb) => {
  const [r = 0, g = 0, b = 0] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

const contrast = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
};

/** The lowest contrast of the element's text against what is painted behind it. */
async function lowestContrast(locator: Locator): Promise<number> {
  const { text, behind } = await paintedAt(locator);
  return Math.min(...behind.map((colour) => contrast(text, colour)));
}

test.beforeEach(async () => {
  await demo("reset");
});

test("the time under a private note reads at 4.5:1 on the note's tint", async ({ page }) => {
  const id = await leadIdOf("Maya Okafor");
  await startSignedIn(page);
  await page.goto(`/leads/${id}`);
  await page.getByRole("button", { name: "Note", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Private note" });
  await sheet.getByRole("textbox", { name: "Note" }).fill("Wants a demo on Monday");
  await sheet.getByRole("button", { name: "Save note" }).click();
  await expect(sheet).toHaveCount(0);

  const note = page
    .getByRole("log", { name: "Chat" })
    .locator("div")
    .filter({ hasText: /^Private note \(you\)/ })
    .last();
  const time = note.getByText(/^\d{1,2}:\d\d/);
  await expect(time).toBeVisible();
  expect(await lowestContrast(time)).toBeGreaterThanOrEqual(4.5);
});

/** The shown labels of the tab bar; the round item at its end shows none. */
const tabLabels = (page: Page) =>
  page
    .getByRole("navigation", { name: "Main" })
    .locator("a > span:last-child")
    .filter({ visible: true, hasText: /\S/ });

/**
 * Scrolls the darkest block of the content that can cover the middle of the label (a filled bar,
 * a chat bubble) behind it, and gives that block's lightness, 0 to 255.
 */
function darkestBehind(label: Locator): Promise<number | null> {
  return label.evaluate((element) => {
    const lightness = (block: Element) => {
      const parts = getComputedStyle(block)
        .backgroundColor.match(/[\d.]+/g)
        ?.map(Number);
      if (!parts || (parts[3] ?? 1) < 0.5) return 255;
      return ((parts[0] ?? 0) + (parts[1] ?? 0) + (parts[2] ?? 0)) / 3;
    };
    const target = element.getBoundingClientRect();
    const middle = target.left + target.width / 2;
    const blocks = [...document.querySelectorAll("main *")].sort(
      (a, b) => lightness(a) - lightness(b),
    );
    for (const block of blocks) {
      const box = block.getBoundingClientRect();
      if (box.left > middle || middle > box.right) continue;
      const by = box.top + box.height / 2 - (target.top + target.height / 2);
      const room = document.documentElement.scrollHeight - window.innerHeight;
      if (window.scrollY + by < 0 || window.scrollY + by > room) continue;
      window.scrollBy({ top: by, behavior: "instant" });
      return lightness(block);
    }
    return null;
  });
}

/** Each tab label's lowest contrast with the darkest content scrolled behind it, by label. */
async function tabLabelContrasts(page: Page): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  let darkest = 255;
  for (const label of await tabLabels(page).all()) {
    darkest = Math.min(darkest, (await darkestBehind(label)) ?? 255);
    found[(await label.textContent()) ?? ""] = await lowestContrast(label);
  }
  // Dark enough to matter: a filled bar or bubble, not a tinted card.
  expect(darkest, "no dark content went behind the tab bar").toBeLessThan(128);
  return found;
}

const callRows = (page: Page) => page.locator("main button[aria-expanded]");

test.describe("the client's tab labels read at 4.5:1 over dark content scrolled behind the bar", () => {
  for (const { screen, open } of [
    {
      screen: "Home, with its filled bars",
      open: (page: Page) =>
        expect(page.getByRole("region", { name: "Where calls end · past 7 days" })).toBeVisible(),
    },
    {
      screen: "Calls, with a call's conversation open",
      open: async (page: Page) => {
        await page.goto("/calls");
        await expect(callRows(page).first()).toBeVisible();
        const texts = await callRows(page).allInnerTexts();
        const row = callRows(page).nth(
          texts.findIndex((text) => text.includes("XFER · Transferred")),
        );
        await row.click();
        await expect(page.getByText(/^Transferring to a closer/)).toBeVisible();
      },
    },
  ]) {
    test(screen, async ({ page }) => {
      await openConsole(page, CLIENTS.admin);
      await expect(page.getByRole("heading", { name: "Home", level: 1 })).toBeVisible();
      await open(page);
      const contrasts = await tabLabelContrasts(page);
      const low = Object.entries(contrasts).filter(([, ratio]) => ratio < 4.5);
      expect(low, JSON.stringify(contrasts)).toEqual([]);
    });
  }
});

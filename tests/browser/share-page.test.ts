// Article links as link previews and search engines read them: fetched from the real local service
// without running any script. Then, in chromium, shared links follow the service's own address and a
// link to an article no longer on sale lands on its message with similar articles.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOG_PATH } from "../../src/stock/catalog-read.ts";
import { launchBrowser } from "../support/browser.ts";
import { must } from "../support/must.ts";
import { type StockService, startStockService } from "../support/stock-service.ts";
import { holdPageScript } from "./built-page.ts";
import { noteShopReady, shopReady } from "./shop-ready.ts";

/**
 * Shared by the tests below, which also write to the service's stock. No hook here restores it
 * between tests, so a price raised or an article sold out in one test stays so for the next.
 */
let service: StockService;
let browser: Browser;

// Started side by side, since neither start needs the other. Both must be up before a test runs.
beforeAll(async () => {
  [service, browser] = await Promise.all([startStockService(), launchBrowser()]);
});

// The optional calls matter when startup failed: the variables are then still unset, and cleanup
// must not throw a second error over the first.
afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

/**
 * Prices are typed as strings, so the tests pass them through Number before printing or formatting
 * them.
 */
interface Row {
  id: number;
  model: string;
  color: string;
  gender: string;
  price: string;
  price_on: string | null;
  img: string;
}

/**
 * Returns the lowest matching id at the moment of the call, so an article sold out by an earlier
 * test is passed over. The condition price_on > price also drops rows whose price_on is null,
 * because a comparison with null is not true in SQL; the tests can therefore print both prices.
 */
async function onSale(type: "chaussure" | "vetement"): Promise<Row> {
  const [row] = await service.query<Row>(
    "select id, model, color, gender, price, price_on, img from public.articles where status = 'a_vendre' and quantity > 0 and type = $1 and price_on > price order by id limit 1",
    [type],
  );
  if (!row) throw new Error(`no ${type} on sale`);
  return row;
}

/** The head's tags by property or name, as a scraper reads them. */
function tags(html: string): Map<string, string> {
  // A property or name that occurs twice keeps its last value, so doubled tags don't show here and
  // have to be counted in the HTML itself.
  const found = new Map<string, string>();
  // Matches tags written with property or name first, then content, both in double quotes. Empty
  // content is kept as an empty string. The ampersand is decoded last: text escaped as &amp;lt;
  // comes back as &lt;, whereas decoding it first would turn it into a bare angle bracket.
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)"/g))
    if (m[1] && m[2] !== undefined)
      found.set(
        m[1],
        m[2]
          .replace(/&quot;/g, '"')
          .replace(/&lt;/g, "<")
          .replace(/&gt;/g, ">")
          .replace(/&amp;/g, "&"),
      );
  return found;
}

/**
 * Reads the first schema.org block. The match ends at the first closing script tag, so an article
 * text that held one unescaped would cut the JSON short and make the parse throw.
 */
function productData(html: string): Record<string, unknown> {
  const json = /<script type="application\/ld\+json">([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!json) throw new Error("no schema.org data");
  return JSON.parse(json) as Record<string, unknown>;
}

describe("an article link as served", () => {
  it("carries the article's title, description, photo and offer", async () => {
    const a = await onSale("chaussure");
    const reply = await fetch(`${service.url}/?article=${a.id}`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    const t = tags(html);
    const link = `${service.url}/?article=${a.id}`;
    expect(t.get("og:title")).toBe(`On ${a.model} (${a.color}) — Marlix Store`);
    expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe(`On ${a.model} (${a.color}) — Marlix Store`);
    const description = t.get("og:description") ?? "";
    expect(description).toContain(`On ${a.model}, ${a.color}, ${a.gender} · Pointure EU `);
    // Number drops trailing zeros here, while the offer below uses two fixed decimals: a price of
    // 90 reads "90 €" in the description and "90.00" in the offer.
    expect(description).toContain(`${Number(a.price)} € au lieu de ${Number(a.price_on)} € chez On`);
    expect(t.get("description")).toBe(description);
    expect(t.get("og:url")).toBe(link);
    // Scrapers need an absolute photo address, so the stored path is resolved against the
    // service's root: logo.jpg becomes the service's address followed by /logo.jpg.
    expect(t.get("og:image")).toBe(new URL(a.img, `${service.url}/`).href);
    expect(t.get("og:type")).toBe("product");
    expect(t.get("twitter:card")).toBe("summary_large_image");
    expect(t.get("twitter:image")).toBe(t.get("og:image"));
    // A partial match: other fields may be present in the data, but the ones named here must have
    // these values.
    expect(productData(html)).toMatchObject({
      "@type": "Product",
      name: `On ${a.model}`,
      offers: {
        "@type": "Offer",
        price: Number(a.price).toFixed(2),
        priceCurrency: "EUR",
        availability: "https://schema.org/InStock",
        url: link,
      },
    });
    // Still the one page: its home screen is there, its first description is not doubled.
    expect(html).toContain('<div id="app">');
    expect(html).toContain('<section id="rareSection"');
    expect(html.match(/<meta name="description"/g)).toHaveLength(1);
  });

  it("goes compressed and revalidated as the page itself, with the page's own headers", async () => {
    const a = await onSale("chaussure");
    const link = `${service.url}/?article=${a.id}`;
    const page = await fetch(`${service.url}/`);
    // Asks for the uncompressed form explicitly, because fetch otherwise offers compression by
    // itself. This body is the reference for the packed ones.
    const plain = await fetch(link, { headers: { "accept-encoding": "identity" } });
    const html = await plain.text();
    expect(plain.headers.get("content-encoding")).toBeNull();
    // Compared with what the home page sends rather than with fixed values, so a change of policy
    // for both needs no change here.
    for (const name of ["content-security-policy", "x-frame-options", "referrer-policy", "cache-control"])
      expect(plain.headers.get(name)).toBe(page.headers.get(name));
    for (const coding of ["br", "gzip"]) {
      // fetch unpacks the body before text() returns it, so the comparison below is between the
      // unpacked page and the plain one.
      const packed = await fetch(link, { headers: { "accept-encoding": coding } });
      expect(packed.headers.get("content-encoding")).toBe(coding);
      expect(packed.headers.get("vary")).toBe("accept-encoding");
      expect(await packed.text()).toBe(html);
    }
    const tag = plain.headers.get("etag");
    // The W/ prefix marks a weak tag, one that vouches for equivalent content rather than
    // identical bytes.
    expect(tag).toMatch(/^W\/".+"$/);
    const again = await fetch(link, { headers: { "if-none-match": String(tag) } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    expect(again.headers.get("etag")).toBe(tag);
    expect(again.headers.get("content-security-policy")).toBe(page.headers.get("content-security-policy"));
    // A price change is a new page: the old tag no longer holds.
    await service.query("update public.articles set price = price + 1 where id = $1", [a.id]);
    // Sends the old tag after the price went up by 1: a 304 here would leave a visitor with the
    // former price.
    const changed = await fetch(link, { headers: { "if-none-match": String(tag) } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(tag);
  });

  it("tells from the live stock that a sold-out article is out of stock", async () => {
    const a = await onSale("vetement");
    // Sets the qty of each size to 0 along with the total, so the two agree:
    // [{"size":"9","qty":1}] becomes [{"size":"9","qty":0}]. The status is left alone, so the
    // article stays on record and still gets its own head.
    await service.query(
      "update public.articles set sizes = (select jsonb_agg(jsonb_set(s, '{qty}', '0')) from jsonb_array_elements(sizes) s), quantity = 0 where id = $1",
      [a.id],
    );
    const html = await (await fetch(`${service.url}/?article=${a.id}`)).text();
    expect(productData(html)).toMatchObject({ offers: { availability: "https://schema.org/OutOfStock" } });
    expect(tags(html).get("og:description")).toContain("· épuisé ·");
    const sitemap = await (await fetch(`${service.url}/sitemap.xml`)).text();
    // The closing angle bracket ends the id. Without it, article 12 would be found inside the link
    // of article 123.
    expect(sitemap).not.toContain(`?article=${a.id}<`);
  });

  it("keeps hostile article texts inert in the head", async () => {
    const a = await onSale("chaussure");
    // The first two characters would end a quoted attribute and its tag, the script would then
    // run, and the open comment would swallow the markup after it.
    const hostile = `"><script>alert(1)</script><!--`;
    await service.query("update public.articles set color = $2 where id = $1", [a.id, hostile]);
    const html = await (await fetch(`${service.url}/?article=${a.id}`)).text();
    expect(html).not.toContain("<script>alert(1)");
    // Read back and decoded, the text must be whole: it has to be escaped, and stripping the
    // awkward characters would fail this line.
    expect(tags(html).get("og:title")).toBe(`On ${a.model} (${hostile}) — Marlix Store`);
    expect(productData(html)).toMatchObject({ color: hostile });
  });

  it("serves the plain page for an article not on record", async () => {
    // The test relies on this id lying outside the stock.
    const html = await (await fetch(`${service.url}/?article=999999`)).text();
    expect(tags(html).has("og:title")).toBe(false);
    expect(html).toContain("<title>Marlix Store</title>");
  });

  it("lists the articles on sale in the sitemap, which robots.txt names", async () => {
    const sitemap = await (await fetch(`${service.url}/sitemap.xml`)).text();
    const [row] = await service.query<{ count: string }>(
      "select count(*) from public.articles where status = 'a_vendre' and quantity > 0",
    );
    const count = row?.count;
    const urls = [...sitemap.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1]);
    expect(urls[0]).toBe(`${service.url}/`);
    // One entry more than the articles on sale, for the home page that comes first: 40 articles
    // make 41 addresses.
    expect(urls).toHaveLength(Number(count) + 1);
    expect(urls.slice(1).every((u) => u?.startsWith(`${service.url}/?article=`))).toBe(true);
    const robots = await (await fetch(`${service.url}/robots.txt`)).text();
    expect(robots).toContain(`Sitemap: ${service.url}/sitemap.xml`);
    expect(robots).toContain("Disallow: /rest/");
  });
});

describe("in the page served by the service", () => {
  it("shares links to the service's own address", async () => {
    const a = await onSale("chaussure");
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Granted before the page opens, for this origin, so that the page can write the link and the
    // test can read it back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.url });
    const page = await context.newPage();
    await page.goto(`${service.url}/?article=${a.id}`);
    await expect.poll(() => page.isVisible("#detail")).toBe(true);
    await page.click("#btnShare");
    // Polled because the clipboard is written asynchronously after the click. The copied text may
    // hold more than the link.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain(`${service.url}/?article=${a.id}`);
    await context.close();
  });

  it("draws an article on sale open from the live stock before any script runs, over the home drawn from it", async () => {
    const a = await onSale("chaussure");
    // Changed in the live stock since the embedded catalogue was made.
    await service.query("update public.articles set color = 'Live colour' where id = $1", [a.id]);
    // With scripts off, whatever the page shows came in the HTML, so the checks below can read it
    // at once without polling.
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(`${service.url}/?article=${a.id}`);
    expect(await page.isVisible("#detail")).toBe(true);
    expect(await page.textContent("#dModel")).toBe(`On ${a.model}`);
    expect(await page.textContent("#dColor")).toBe(`Live colour · ${a.gender}`);
    expect(await page.getAttribute("#dImg", "src")).toBe(a.img);
    expect(await page.textContent("#dStock")).not.toMatch(/hors ligne/);
    expect(await page.textContent("#liveBadge")).toBe("● Stock en direct");
    await context.close();
  });

  it("takes the drawn sheet over as it is: the same photo, what was touched and typed before, Back to the home screen", async () => {
    const a = await onSale("vetement");
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Must be in place before the navigation, or the page's script could take over before the test
    // has touched anything.
    const release = await holdPageScript(page);
    // Returns as soon as the response starts to arrive. Waiting for the load event could hang on
    // the script being held back.
    await page.goto(`${service.url}/?article=${a.id}`, { waitUntil: "commit" });
    await page.waitForSelector("#custPhone", { state: "attached" });
    // Marks the photo with a property on the element object, not an attribute. It survives only if
    // the script keeps this very element; a redrawn photo would come without it.
    await page.evaluate(() => {
      (document.getElementById("dImg") as HTMLElement & { drawn?: boolean }).drawn = true;
    });
    // Before the page's script has taken the sheet over: a size touched, the name typed.
    await page.locator("#detail .size").first().click();
    await page.fill("#custName", "Léa Martin");
    release();
    // The touch came before the script ran, so the pressed state has to appear once it has taken
    // over.
    await expect.poll(() => page.getAttribute("#detail .size >> nth=0", "aria-pressed")).toBe("true");
    expect(await page.inputValue("#custName")).toBe("Léa Martin");
    expect(
      await page.evaluate(() => (document.getElementById("dImg") as HTMLElement & { drawn?: boolean }).drawn),
    ).toBe(true);
    await page.fill("#custEmail", "lea.martin@exemple.fr");
    await page.fill("#custPhone", "06 12 34 56 78");
    await page.click("#btnReserve");
    await expect.poll(() => page.textContent("#confirmText")).toContain("Pour : Léa Martin (");
    await page.click("#back");
    // Waits for the sheet to leave the document, not merely to be hidden.
    await page.locator("#detail").waitFor({ state: "detached" });
    expect(page.url()).toBe(`${service.url}/`);
    await page.close();
  });

  it("opens an article only the live stock holds from the stock the page came with, the stock service out of reach", async () => {
    // Added after the embedded catalogue was made: only the live stock knows it.
    const [a] = await service.query<{ id: number }>(
      `insert into public.articles (title, model, model_slug, gender, color, category, price, price_on, quantity, sizes, img, type)
       values ('On Cloudmonster M – Neuf', 'Cloudmonster', 'cloudmonster', 'Homme', 'Neuf', 'Monster', 90, 150, 1, '[{"size":"9","qty":1}]', 'logo.jpg', 'chaussure')
       returning id`,
    );
    if (!a) throw new Error("not inserted");
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Cuts off the page's own stock reads but not the page itself, so the live badge further down
    // can rest only on rows that came with the HTML.
    await page.route("**/rest/v1/**", (route) => route.abort());
    await noteShopReady(page);
    await page.goto(`${service.url}/?article=${a.id}`);
    // Read before waiting for the shop, then again once it is ready: taking over must not change
    // what was drawn.
    expect(await page.textContent("#dColor")).toBe("Neuf · Homme");
    await shopReady(page);
    expect(await page.textContent("#liveBadge")).toBe("● Stock en direct");
    expect(await page.textContent("#dColor")).toBe("Neuf · Homme");
    await page.close();
  });

  it("shows a sold-out article's message at the top with similar articles, and leaves its address", async () => {
    // Added after the embedded catalogue was made, so only the live stock knows it: sold out there.
    const [a] = await service.query<{ id: number }>(
      `insert into public.articles (title, model, model_slug, gender, color, category, price, price_on, quantity, sizes, img, type)
       values ('On Cloudmonster M – Vendu', 'Cloudmonster', 'cloudmonster', 'Homme', 'Vendu', 'Monster', 90, 150, 0, '[{"size":"9","qty":0}]', 'logo.jpg', 'chaussure')
       returning id`,
    );
    if (!a) throw new Error("not inserted");
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${service.url}/?article=${a.id}`);
    await expect
      .poll(() => page.textContent("#deepLinkMsg"))
      .toBe(
        "Cet article n'est plus disponible (épuisé ou retiré du stock). Voici le reste du catalogue en direct.",
      );
    // Measured from the top of the 844-pixel viewport, so a value under 300 puts the message in
    // view without scrolling.
    const top = await page.$eval("#deepLinkMsg", (el) => el.getBoundingClientRect().top);
    expect(top).toBeLessThan(300);
    await expect.poll(() => page.url()).toBe(`${service.url}/`);
    const similar = await page.$$eval("#similarRow .card", (els) =>
      els.map((e) => e.getAttribute("data-id")),
    );
    // Counts the articles on sale in the sold-out one's category; with a quantity of 0 it is not
    // counted itself. The row stops at six: 4 matches show 4 cards, 9 show 6.
    const [row] = await service.query<{ count: string }>(
      "select count(*) from public.articles where status = 'a_vendre' and quantity > 0 and category = 'Monster'",
    );
    const count = row?.count;
    expect(similar).toHaveLength(Math.min(6, Number(count)));
    expect(similar).not.toContain(String(a.id));
    // Drawn so by the service, and after a # too, which the service never sees.
    for (const link of [`?article=${a.id}`, `#article-${a.id}`]) {
      // Scripts are off for the query link, which the service draws, and on for the # link, since
      // a browser doesn't send that part of an address.
      const still = await browser.newContext({ javaScriptEnabled: link.startsWith("#") });
      const drawn = await still.newPage();
      await drawn.goto(`${service.url}/${link}`);
      await expect
        .poll(() => drawn.textContent("#deepLinkMsg"))
        .toContain("Cet article n'est plus disponible");
      expect(await drawn.$$eval("#similarRow .card", (els) => els.length)).toBe(similar.length);
      await still.close();
    }
    await page.close();
  });
});

describe("the home page as served", () => {
  const STOCK_ELEMENT = /<script type="application\/json" id="liveStock">([\s\S]*?)<\/script>/;

  it("carries the live rows as the page's own read answers them, nothing in them closing their element", async () => {
    const [row] = await service.query<{ id: number }>(
      "select id from public.articles where quantity > 0 order by id desc limit 1",
    );
    const hostile = `</script><script>alert(1)</script><!--`;
    await service.query("update public.articles set color = $2 where id = $1", [row?.id, hostile]);
    const html = await (await fetch(`${service.url}/`)).text();
    expect(html).not.toContain("<script>alert(1)");
    const served = JSON.parse(must(STOCK_ELEMENT.exec(html)?.[1], "the live stock element")) as {
      rows: { id: number; color: string }[];
    };
    const read = await fetch(`${service.url}${CATALOG_PATH}`, {
      headers: { apikey: service.key },
    });
    // Equal as arrays, so the order of the rows must agree too, not just their contents.
    expect(served.rows).toEqual(await read.json());
    expect(served.rows.find((r) => r.id === row?.id)?.color).toBe(hostile);
    const page = await browser.newPage();
    const dialogs: string[] = [];
    // Listens before the navigation, so a script that ran during loading would be recorded too.
    // Dismissing matters because an open dialog blocks the page.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await noteShopReady(page);
    await page.goto(`${service.url}/`);
    await shopReady(page);
    // Searching for a word of the hostile colour brings its article into the grid, where the text
    // must appear as text. The dialogs are checked after that, once the page has drawn it.
    await page.fill("#q", "alert");
    await expect.poll(() => page.textContent("#grid")).toContain(hostile);
    expect(dialogs).toEqual([]);
    await page.close();
  });

  it("goes as the built page goes, tagged by its content: a revisit gets a 304 until the stock changes", async () => {
    // The built page under its own name serves as the reference for the headers.
    const plain = await fetch(`${service.url}/index.html`);
    const page = await fetch(`${service.url}/`);
    expect(await page.text()).toMatch(STOCK_ELEMENT);
    for (const name of ["content-security-policy", "x-frame-options", "referrer-policy", "cache-control"])
      expect(page.headers.get(name)).toBe(plain.headers.get(name));
    const tag = String(page.headers.get("etag"));
    const again = await fetch(`${service.url}/`, { headers: { "if-none-match": tag } });
    expect(again.status).toBe(304);
    await service.query(
      "update public.articles set price = price + 1 where id = (select min(id) from public.articles)",
    );
    // One changed price in the embedded rows is enough to give the page a new tag and a full
    // answer.
    const changed = await fetch(`${service.url}/`, { headers: { "if-none-match": tag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(tag);
  });
});

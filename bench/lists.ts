// The longest main-thread task of each long list with 1,000 rows, in chromium on
// the e2e host (a benchmark, not a test): `npm run bench:lists [-- --no-build]
// [--only=TEXT | --only TEXT]`.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startSandboxBrowser } from './sandboxBrowser'
import { demoTokenAt } from '../e2e/demoSession'

/**
 * Taken from the place of the script, one folder above bench, so the builds and the sandbox start
 * the same from any working directory.
 */
const root = join(import.meta.dirname, '..')

/**
 * `open` runs before the clock starts, so seeding and signing in are not measured. The steps then
 * run in order on the same page, and each starts from the state the one before it left.
 */
interface Case {
  /**
   * Printed as the heading of the results and searched by `--only`, so a word in it is also the
   * handle for running the case alone.
   */
  name: string
  /** Opens the list: a host of `e2e/host` (`/__e2e/?bench=<host>`) or a page of the app. */
  open: (page: Page, base: string) => Promise<void>
  /** Steps measured one by one; each resolves once its rows are drawn. */
  steps: Array<[label: string, run: (page: Page, base: string) => Promise<void>]>
}

/**
 * Asks the host page for its own row count instead of counting elements, so it works only on a
 * page that openHost has opened.
 */
async function rowsDrawn(page: Page, n: number): Promise<void> {
  // The function runs in the browser and cannot see `n`, so the number is passed in as `want`. The
  // count must be equal: a list that draws more rows than wanted ends in the 30 s timeout.
  await page.waitForFunction((want) => (window as any).__bench.count() === want, n, { timeout: 30000 })
}

/**
 * The host puts `__bench` on its window once its script has run, and the steps call it at once, so
 * this wait has to come first.
 */
async function openHost(page: Page, base: string, host: string): Promise<void> {
  await page.goto(`${base}/__e2e/?bench=${host}`)
  await page.waitForFunction(() => (window as any).__bench !== undefined)
  // Lets the work of loading the page end before main empties the task list, so that it is not
  // counted in the first step.
  await page.waitForTimeout(500)
}

/** Signs a demo account in (fixed captcha); the pages the browser opens next have its session. */
async function signIn(page: Page, base: string, account: string): Promise<void> {
  // The token is fetched here in Node, then handed to a script that runs before the page's own
  // scripts on each later load. Signing in therefore has to come before the `goto` that opens the
  // app; a document already open is not changed.
  const token = await demoTokenAt(base, account)
  await page.addInitScript((t) => localStorage.setItem('qmx:Vared-arivid-Token', JSON.stringify(t)), token)
}

/** A fresh data set with more rows through a sandbox control, and `account` (the shipper) signed in. */
async function seedAndSignIn(
  page: Page,
  base: string,
  control: string,
  body: object,
  account = '13800000001',
): Promise<void> {
  // The cases share one sandbox, so without the reset the rows of an earlier case would be added
  // to the totals that the steps wait for. It also has to come before the seed, not after it.
  await fetch(base + '/__sandbox/reset', { method: 'POST' })
  // `fetch` resolves on an HTTP error status too, so a refused seed shows up later, as a row wait
  // that times out in a step.
  await fetch(base + control, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  await signIn(page, base, account)
}

/** Scrolls the list's own scroll area to its end until `n` rows of `row` are drawn. */
async function scrollUntil(page: Page, scroller: string, row: string, n: number): Promise<void> {
  // The limit covers the whole scroll, not one page of rows, and the error tells how many rows had
  // been drawn by then.
  const deadline = Date.now() + 120_000
  // Stops at `n` or more. A caller can also pass the selector of an end marker as `row` with n =
  // 1, and then scrolls until the marker exists.
  while ((await page.locator(row).count()) < n) {
    if (Date.now() > deadline) throw new Error(`${await page.locator(row).count()} of ${n} rows after 120 s`)
    // scrollHeight is read again in each round because it grows with each page of rows: the end of
    // the last round is the middle of the list in the next one.
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Gives the page time to ask for and draw more rows between counts. The printed drawing time
    // can be late by about one such pause.
    await page.waitForTimeout(20)
  }
}

/**
 * Names the page by its path and then its first tab, so that rows of another page in the same
 * document are not counted. The tab is both the area that is scrolled and the prefix of the row
 * selector.
 */
const SETTLEMENT_TAB = '.qmx-page[data-path="pages/settlement/index"] [data-testid="status-tab-page-0"]'
/** The settlement of 1,000 lines the detail case opens. */
let longSettlement = 0
const FLOWS_TAB = '.qmx-page[data-path="pages/wallet/liushui/liushui"] [data-testid="status-tab-page-0"]'
const ORDER_TAB = '.qmx-page[data-path="pages/carrier/quote-list"] [data-testid="status-tab-page-0"]'
const WAYBILL_TAB = '.qmx-page[data-path="pages/waybill/waybill-list"] [data-testid="status-tab-page-0"]'
const DRIVER_LIST = '.qmx-page[data-path="pages/mine/driver/driver-list"]'
/**
 * The vehicles on one demand, opened with the demand's id; the account's own vehicles are
 * CAR_LIST.
 */
const VEHICLE_LIST = '.qmx-page[data-path="pages/locus/locus-list"]'
const CAR_LIST = '.qmx-page[data-path="pages/mine/car/car-list"]'
const DELIVERY_LIST = '.qmx-page[data-path="pages/receiveManage/index"]'
const CONVERSATIONS = '.qmx-page[data-path="pages/msg/conversation"]'
const CHAT = '.qmx-page[data-path="pages/msg/chat"]'
const BANK_PICKER = '.qmx-page[data-path="pages/wallet/banklist/banklist"]'
const BOOK = '.qmx-page[data-path="pages/maillist/maillist"]'
const PICKER = '.qmx-page[data-path="pages/msg/group-add"]'

/**
 * Reaches the bottom of a page that pages on its own bottom reach, until `n` rows
 * are drawn: each round leaves the bottom first, since a reach counts once per arrival.
 */
async function reachUntil(page: Page, pageSelector: string, row: string, n: number): Promise<void> {
  // The same limit for the whole walk as in scrollUntil, with the count reached given in the
  // error.
  const deadline = Date.now() + 120_000
  while ((await page.locator(row).count()) < n) {
    if (Date.now() > deadline) throw new Error(`${await page.locator(row).count()} of ${n} rows after 120 s`)
    // Both moves happen in one call, and the browser would send a single scroll event for them in
    // the next frame, with the page already back at the bottom. The events sent by hand let the
    // page's handlers see the top first and then the bottom, which makes a new arrival.
    await page.locator(`${pageSelector} .qmx-page-body`).evaluate((el) => {
      el.scrollTo(0, 0)
      el.dispatchEvent(new Event('scroll'))
      el.scrollTo(0, el.scrollHeight)
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(20)
  }
}
const INVOICES = '.qmx-page[data-path="pages/invoice/index"]'
const INVOICE_ORDERS = '.qmx-page[data-path="pages/invoice/invoiceOrder"]'
const MAILING = '.qmx-page[data-path="pages/invoice/mailingAddress/mailingAddress"]'
const COMPLAINTS = '.qmx-page[data-path="pages/suggestion/list"]'
const COMPLAINT_CARD = `${COMPLAINTS} [data-testid="complain-card"]`
const STAFF_PAGE = '.qmx-page[data-path="pages/mine/inviteList/inviteList"]'
const STAFF_ROW = `${STAFF_PAGE} [data-testid="staff-entry"]`

const GOODS_BOX = '[data-testid="goods-pick"] [data-testid="paged-list-box"]'
const GOODS_ROW = '[data-testid="goods-pick"] [data-testid="goods-row"]'
const MARKET = '.qmx-page[data-path="pages/express/list"]'
const MARKET_CARD = '[data-testid="need-card"]'
/**
 * The scroll area is the box inside the first panel, not the page body, so this list is driven by
 * scrollUntil.
 */
const QUOTATIONS =
  '.qmx-page[data-path="pages/quotation/list"] [data-testid="quotation-panel-0"] [data-testid="paged-list-box"]'
const MY_QUOTE_CARD = '.qmx-page[data-path="pages/quotation/list"] [data-testid="quote-card"]'
/**
 * The demand's quote list and the account's own quotations use the same test id; this one is not
 * tied to a page, while MY_QUOTE_CARD is.
 */
const QUOTE_CARD = '[data-testid="quote-card"]'
const CARRIER_CARD = '[data-testid="carrier-card"]'

/**
 * The totals are the seeded rows plus those the reset leaves: 1,000 + 12 gives the 1,012 of the
 * order tab. A change to the demo data therefore changes the numbers in the names and in the
 * steps. `nth` counts from 0, so the last of 1,012 rows is nth(1011) and the tenth row is nth(9).
 */
const cases: Case[] = [
  {
    name: 'branch drawer, 1,000 entries',
    // The page is loaded here, outside the measurement, so the steps hold only the drawer's own
    // work. In each step the comma expression waits for the call in the page and then returns the
    // promise of rowsDrawn.
    open: (page, base) => openHost(page, base, 'bank-drawer'),
    steps: [
      ['open', async (page) => (await page.evaluate(() => (window as any).__bench.open()), rowsDrawn(page, 1000))],
      [
        'replace the list',
        async (page) => (await page.evaluate(() => (window as any).__bench.replace()), rowsDrawn(page, 1000)),
      ],
    ],
  },
  {
    name: 'order tab, 1,000 more demand cards in 待接单 (1,012 in all), page by page',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/require/seed', { demands: 1000 }),
    steps: [
      [
        'open the tab, first page',
        async (page, base) => {
          // The app is loaded for the first time inside this step, so its longest task can be one
          // of the app's start and not of the list. The scrolling step after it has no page load
          // in it.
          await page.goto(`${base}/#/pages/carrier/quote-list`)
          await page.locator(`${ORDER_TAB} [data-testid="demand-card"]`).nth(9).waitFor()
        },
      ],
      ['scroll to the end', (page) => scrollUntil(page, ORDER_TAB, `${ORDER_TAB} [data-testid="demand-card"]`, 1012)],
    ],
  },
  {
    name: 'my waybills, 1,000 more waybills (1,014 in all) under 全部, page by page',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/waybill/seed', { count: 1000 }),
    steps: [
      [
        'open the list, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/waybill/waybill-list`)
          await page.locator(`${WAYBILL_TAB} [data-testid="waybill-card"]`).nth(9).waitFor()
        },
      ],
      [
        'scroll to the end',
        (page) => scrollUntil(page, WAYBILL_TAB, `${WAYBILL_TAB} [data-testid="waybill-card"]`, 1014),
      ],
    ],
  },
  {
    name: "a demand's vehicle list, 1,000 more waybills on demand 2014 (1,012 in all), one reply",
    // The same seed as for the waybill list, looked at through demand 2014, where 12 waybills are
    // already present: 1,000 + 12 = 1,012.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/waybill/seed', { count: 1000 }),
    steps: [
      [
        'open the list',
        async (page, base) => {
          await page.goto(`${base}/#/pages/locus/locus-list?id=2014`)
          // The reply holds the whole list, so the last row stands for all of them. `attached`
          // asks only that the row is in the document, not that it has a visible box.
          await page.locator(`${VEHICLE_LIST} [data-testid="fenpai-row"]`).nth(1011).waitFor({ state: 'attached' })
        },
      ],
    ],
  },
  {
    name: 'account flows, 1,000 more flows (1,012 in all), page by page',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/wallet/flows', { count: 1000 }),
    steps: [
      [
        'open the page, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/wallet/liushui/liushui`)
          await page.locator(`${FLOWS_TAB} [data-testid="flow-line"]`).nth(9).waitFor()
        },
      ],
      ['scroll to the end', (page) => scrollUntil(page, FLOWS_TAB, `${FLOWS_TAB} [data-testid="flow-line"]`, 1012)],
    ],
  },
  {
    name: 'driver list, 1,000 more drivers (1,012 in all), page by page',
    // Overrides the default shipper: the seeded drivers are listed for this account.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/fleet/seed', { drivers: 1000 }, '13800000002'),
    steps: [
      [
        'open the list, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/mine/driver/driver-list`)
          await page.locator(`${DRIVER_LIST} [data-testid="driver-row"]`).nth(9).waitFor()
        },
      ],
      ['reach the end', (page) => reachUntil(page, DRIVER_LIST, `${DRIVER_LIST} [data-testid="driver-row"]`, 1012)],
    ],
  },
  {
    name: 'vehicle list, 1,000 more vehicles (1,012 in all), page by page',
    // The control of the driver case with another key, `trucks`, so only vehicles are added.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/fleet/seed', { trucks: 1000 }, '13800000002'),
    steps: [
      [
        'open the list, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/mine/car/car-list`)
          await page.locator(`${CAR_LIST} [data-testid="car-row"]`).nth(9).waitFor()
        },
      ],
      ['reach the end', (page) => reachUntil(page, CAR_LIST, `${CAR_LIST} [data-testid="car-row"]`, 1012)],
    ],
  },
  {
    name: 'staff page, 1,000 more applicants (1,005 in all), one reply',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/invite/seed', { count: 1000 }),
    steps: [
      [
        'open the page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/mine/inviteList/inviteList`)
          await page.locator(STAFF_ROW).nth(1004).waitFor({ state: 'attached' })
        },
      ],
      [
        'shown again (page 1 asked again and drawn)',
        async (page) => {
          // Covers the staff page with the page behind the title menu, so that going back shows it
          // again.
          await page.locator(`${STAFF_PAGE} [data-testid="title-button"]`).click()
          await page.locator(`${STAFF_PAGE} [data-testid="title-menu-item"]`).filter({ hasText: '申请列表' }).click()
          // The other page has to be on show before goBack, or the step would not measure a return
          // to a covered page.
          await page.locator('.qmx-page[data-path="pages/waitCompany/index"]:visible').waitFor()
          // The rows stay while page 1 is asked again: wait for its reply, then for the frame that draws it.
          const replied = page.waitForResponse(
            (r) => r.url().endsWith('/cloud/qmx-request/request') && !!r.request().postData()?.includes('listIn'),
          )
          // The wait for the reply was set up before this line, since a quick reply could
          // otherwise come before anyone listens. It looks for `listIn` in the posted body, as the
          // address alone does not tell this request from others sent to it.
          await page.goBack()
          await replied
          // The timer set inside the frame callback fires after that frame's work, so the drawing
          // of the reply falls inside the step.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
        },
      ],
    ],
  },
  {
    name: 'goods picker, 1,000 more SKUs (1,045 in all), page by page',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/goods/seed', { count: 1000 }),
    steps: [
      [
        'open the picker, first page',
        async (page, base) => {
          // Unlike the drawer, this host is loaded within the step, after the sign-in, and it is
          // waited for by its rows and not by `__bench`.
          await page.goto(`${base}/__e2e/?host=goods`)
          // A page holds 20 SKUs here, so the twentieth row completes the first one.
          await page.locator(GOODS_ROW).nth(19).waitFor()
        },
      ],
      ['scroll to the end', (page) => scrollUntil(page, GOODS_BOX, GOODS_ROW, 1045)],
    ],
  },
  {
    name: 'market, 1,000 more open demands of 恒通钢铁 (1,015 in all), five a page',
    // The demands are seeded for company 5 and read by another account than the default, the one
    // that opens the market.
    open: (page, base) =>
      seedAndSignIn(page, base, '/__sandbox/require/seed', { demands: 1000, companyId: 5 }, '13800000002'),
    steps: [
      [
        'open the market, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/express/list`)
          // The market loads five cards a page, so the fifth is the last of the first page. From 5
          // to 1,015 cards, the next step needs 202 more pages.
          await page.locator(MARKET_CARD).nth(4).waitFor()
        },
      ],
      ['scroll to the end', (page) => reachUntil(page, MARKET, MARKET_CARD, 1015)],
    ],
  },
  {
    name: 'my quotations, 1,000 more quotes (1,020 in all) under 全部, eight a page',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/offers/seed', { count: 1000 }, '13800000002'),
    steps: [
      [
        'open the list, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/quotation/list`)
          // Eight quotes a page, so the eighth card ends the first page.
          await page.locator(MY_QUOTE_CARD).nth(7).waitFor()
        },
      ],
      ['scroll to the end', (page) => scrollUntil(page, QUOTATIONS, MY_QUOTE_CARD, 1020)],
    ],
  },
  {
    name: 'invoice list, 1,000 more invoices (1,014 in all), page by page',
    // The scrolling step ends when Vant's list shows its finished text, one element, and not at a
    // number of cards. The total in the name is therefore not checked by the step.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/invoice/seed', { invoices: 1000 }),
    steps: [
      [
        'open the list, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/invoice/index`)
          await page.locator(`${INVOICES} [data-testid="invoice-card"]`).nth(9).waitFor()
        },
      ],
      [
        'scroll to the end',
        (page) =>
          scrollUntil(
            page,
            `${INVOICES} .qmx-page-body`,
            `${INVOICES} [data-testid="paged-list"] .van-list__finished-text`,
            1,
          ),
      ],
    ],
  },
  {
    name: 'invoice orders, 1,000 more orders (1,003 in all), page by page, then 全选',
    // Scrolling ends at the finished text, as in the invoice list; the number of orders is checked
    // by the last step, through the count beside 全选.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/invoice/seed', { orders: 1000 }),
    steps: [
      [
        'open the list, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/invoice/invoiceOrder`)
          await page.locator(`${INVOICE_ORDERS} [data-testid="invoice-order-row"]`).nth(9).waitFor()
        },
      ],
      [
        'scroll to the end',
        (page) =>
          scrollUntil(
            page,
            `${INVOICE_ORDERS} .qmx-page-body`,
            `${INVOICE_ORDERS} [data-testid="paged-list"] .van-list__finished-text`,
            1,
          ),
      ],
      [
        '全选',
        async (page) => {
          await page.locator(`${INVOICE_ORDERS} [data-testid="invoice-order-all"]`).click()
          // 1,000 seeded orders and 3 others. `hasText` looks for a part of the text, so the label
          // may have more words around the number.
          await page.locator(`${INVOICE_ORDERS} [data-testid="invoice-order-count"]`, { hasText: '1003' }).waitFor()
        },
      ],
    ],
  },
  {
    name: 'mailing addresses, 1,000 more (1,003 in all), page by page',
    // Only addresses of the type `mailing` are added, the type this page lists.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/address/seed', { count: 1000, addressType: 'mailing' }),
    steps: [
      [
        'open the list, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/invoice/mailingAddress/mailingAddress`)
          await page.locator(`${MAILING} [data-testid="mailing-row"]`).nth(9).waitFor()
        },
      ],
      [
        'scroll to the end',
        (page) =>
          scrollUntil(
            page,
            `${MAILING} .qmx-page-body`,
            `${MAILING} [data-testid="paged-list"] .van-list__finished-text`,
            1,
          ),
      ],
    ],
  },
  {
    name: 'delivery units, 1,000 more (1,001 in all), in one reply',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/delivery/seed', { units: 1000 }),
    steps: [
      [
        'open the list',
        async (page, base) => {
          await page.goto(`${base}/#/pages/receiveManage/index`)
          // Without `attached`, the wait asks for a row with a visible box. It need not be inside
          // the viewport, so no scrolling is needed for row 1,001.
          await page.locator(`${DELIVERY_LIST} [data-testid="crud-row"]`).nth(1000).waitFor()
        },
      ],
    ],
  },
  {
    name: 'quote list, 1,000 more quotes on demand 2006 (1,004 in all), one reply',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/quotes/seed', { quotes: 1000 }),
    steps: [
      [
        'open the list',
        async (page, base) => {
          await page.goto(`${base}/#/pages/require/require-quote-list?id=2006`)
          await page.locator(QUOTE_CARD).nth(1003).waitFor({ state: 'attached' })
        },
      ],
    ],
  },
  {
    name: 'carrier directory, 1,000 more carriers (1,012 in all), one reply',
    // The control of the quote list case with `carriers` in place of `quotes`: the key chooses
    // what is added.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/quotes/seed', { carriers: 1000 }),
    steps: [
      [
        'open the directory',
        async (page, base) => {
          await page.goto(`${base}/#/pages/carrier/list`)
          await page.locator(CARRIER_CARD).nth(1011).waitFor({ state: 'attached' })
        },
      ],
    ],
  },
  {
    name: 'raised complaints, 1,000 more (1,006 in all), five a page',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/complaints/seed', { count: 1000 }),
    steps: [
      [
        'open the list, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/suggestion/list`)
          await page.locator(COMPLAINT_CARD).nth(4).waitFor()
        },
      ],
      ['scroll to the end', (page) => reachUntil(page, COMPLAINTS, COMPLAINT_CARD, 1006)],
    ],
  },
  {
    name: 'conversations, 996 more (1,000 in all), in one reply past the cap',
    // 996 + 4 gives 1,000. `uncapped` goes with the seed so that one reply can hold them all, past
    // the usual cap.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/conversation/seed', { count: 996, uncapped: true }),
    steps: [
      [
        'open the list',
        async (page, base) => {
          await page.goto(`${base}/#/pages/msg/conversation`)
          await page.locator(`${CONVERSATIONS} [data-testid="conversation-row"]`).nth(999).waitFor()
        },
      ],
      [
        'reload on a chat message',
        async (page, base) => {
          // The page's socket signs in on its own time: wait for it with a frame that changes nothing.
          const post = (url: string, body: object) =>
            fetch(base + url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify(body),
            }).then((res) => res.json() as Promise<{ delivered?: number }>)
          // Sends the empty-handed frame again every 50 ms until the sandbox reports a delivery. A
          // message posted before that would reach no socket and the list would not reload. This
          // waiting is part of the step's drawing time, so the longest task is the figure to
          // compare.
          while (!(await post('/__sandbox/socket/send', { userId: 101, frame: { msgType: 3 } })).delivered)
            await page.waitForTimeout(50)
          await fetch(base + '/__sandbox/conversation/message', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ conversationId: 902, fromUid: 110, content: '对账单请查收' }),
          })
          // Looks at the first row only, so the conversation has to be at the top of the list, not
          // merely updated somewhere in it.
          await page.locator(`${CONVERSATIONS} [data-testid="conversation-row"]`).first().getByText('周敏').waitFor()
        },
      ],
    ],
  },
  {
    name: 'address book, 994 more members (1,000 in all), one reply',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/company/members/seed', { count: 994 }),
    steps: [
      [
        'open the book',
        async (page, base) => {
          await page.goto(`${base}/#/pages/maillist/maillist`)
          // Index 998 is row 999, one fewer than the 1,000 members of the company.
          await page.locator(`${BOOK} [data-testid="mail-row"]`).nth(998).waitFor({ state: 'attached' })
        },
      ],
    ],
  },
  {
    name: 'group picker, 994 more members (1,000 in all): open, mark, search and clear',
    // The four steps build on each other: the search runs with one row marked, and clearing the
    // box has to bring back the 999 rows of the first step.
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/company/members/seed', { count: 994 }),
    steps: [
      [
        'open the picker',
        async (page, base) => {
          await page.goto(`${base}/#/pages/msg/group-add`)
          await page.locator(`${PICKER} [data-testid="mail-row"]`).nth(998).waitFor({ state: 'attached' })
        },
      ],
      [
        'mark a row',
        async (page) => {
          await page.locator(`${PICKER} [data-testid="mail-row"]`).nth(10).click()
          // The number on the button shows that the mark has been taken in; the click itself
          // returns before that is certain.
          await page.locator(`${PICKER} [data-testid="group-confirm"]`).getByText('完成(1)').waitFor()
        },
      ],
      [
        'search one name',
        async (page) => {
          const input = page.locator(`${PICKER} [data-testid="group-search"] input`)
          await input.fill('员工500')
          await input.click()
          // Exactly one row must be left, so neither the full book nor an empty result ends the
          // wait.
          await page.waitForFunction(
            (sel) => document.querySelectorAll(sel).length === 1,
            `${PICKER} [data-testid="mail-row"]`,
          )
        },
      ],
      [
        'clear the box (the book again)',
        async (page) => {
          await page.locator(`${PICKER} [data-testid="group-search"] input`).fill('')
          await page.locator(`${PICKER} [data-testid="mail-row"]`).nth(998).waitFor({ state: 'attached' })
        },
      ],
    ],
  },
  {
    name: 'settlement tab, 1,000 more settlements in 待确认 (1,003 in all), page by page',
    open: (page, base) => seedAndSignIn(page, base, '/__sandbox/settlement/seed', { count: 1000 }),
    steps: [
      [
        'open the tab, first page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/settlement/index`)
          await page.locator(`${SETTLEMENT_TAB} [data-testid="settlement-card"]`).nth(9).waitFor()
        },
      ],
      [
        'scroll to the end',
        (page) => scrollUntil(page, SETTLEMENT_TAB, `${SETTLEMENT_TAB} [data-testid="settlement-card"]`, 1003),
      ],
    ],
  },
  {
    name: 'chat 901, 955 more messages (1,000 in all), paged back 20 at a time',
    // 955 + 45 gives 1,000 messages in the one chat, which is named by its id because the same
    // control can also seed conversations.
    open: (page, base) =>
      seedAndSignIn(page, base, '/__sandbox/conversation/seed', { conversationId: 901, count: 955 }),
    steps: [
      [
        'open the chat, newest page',
        async (page, base) => {
          await page.goto(`${base}/#/pages/msg/chat?conversation_id=901&groupStatus=0`)
          // The chat opens with its newest 20 messages, so 980 are left for the next step: 49
          // pages of 20.
          await page.locator(`${CHAT} [data-testid="chat-message"]`).nth(19).waitFor()
        },
      ],
      [
        'scroll back to the first message',
        async (page) => {
          const deadline = Date.now() + 180_000
          const rows = page.locator(`${CHAT} [data-testid="chat-message"]`)
          while ((await rows.count()) < 1000) {
            if (Date.now() > deadline) throw new Error(`${await rows.count()} of 1000 messages after 180 s`)
            // The upside-down form of reachUntil: older messages load at the top, so each round
            // moves away to 200 px and then arrives at 0, with both scroll events sent by hand.
            await page.locator(`${CHAT} [data-testid="chat-area"]`).evaluate((el) => {
              el.scrollTo(0, 200)
              el.dispatchEvent(new Event('scroll'))
              el.scrollTo(0, 0)
              el.dispatchEvent(new Event('scroll'))
            })
            await page.waitForTimeout(30)
          }
        },
      ],
    ],
  },
  {
    name: 'bank picker, the 171 banks and 14 hot banks with their logos',
    // Nothing is seeded, since the banks are a fixed list, so this case resets and signs in
    // without seedAndSignIn.
    open: async (page, base) => {
      await fetch(base + '/__sandbox/reset', { method: 'POST' })
      await signIn(page, base, '13800000001')
    },
    steps: [
      [
        'open the picker',
        async (page, base) => {
          await page.goto(`${base}/#/pages/wallet/banklist/banklist`)
          await page.locator(`${BANK_PICKER} [data-testid="banklist-row"]`).nth(170).waitFor({ state: 'attached' })
          // The logos in view, as far as the browser loads them at once.
          await page.waitForLoadState('networkidle')
          // `complete` is also true for an image that failed to load, so the natural width is
          // checked too. The 185 printed below is 171 banks + 14 hot banks.
          const loaded = await page
            .locator(`${BANK_PICKER} img`)
            .evaluateAll(
              (imgs) =>
                imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length,
            )
          console.log(`    logos loaded on opening: ${loaded} of 185`)
        },
      ],
      [
        'tap "Z" on the index',
        async (page) => {
          await page.locator(`${BANK_PICKER} [data-testid="banklist-index-letter"]`).filter({ hasText: 'Z' }).click()
          await page.locator(`${BANK_PICKER} [data-testid="banklist-overlay"]`).waitFor()
          // The overlay can be there before the list has jumped to its letter; a frame and a timer
          // after it bring that drawing into the step.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
        },
      ],
    ],
  },
  {
    name: 'settlement detail, one settlement of 1,000 lines, one reply',
    // Does by hand what seedAndSignIn does, because the seed's reply is needed: it holds the id of
    // the new settlement.
    open: async (page, base) => {
      await fetch(base + '/__sandbox/reset', { method: 'POST' })
      const seeded = await fetch(base + '/__sandbox/settlement/seed', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: 1, lines: 1000 }),
      })
      // Kept outside the case because `open` and the step share no other state. The step reads it
      // when it runs, so the address has the id of this run.
      longSettlement = ((await seeded.json()) as { ids: number[] }).ids[0]
      await signIn(page, base, '13800000001')
    },
    steps: [
      [
        'open the detail',
        async (page, base) => {
          await page.goto(`${base}/#/pages/settlement/detail?id=${longSettlement}`)
          await page.locator('[data-testid="settlement-line"]').nth(999).waitFor({ state: 'attached' })
        },
      ],
    ],
  },
]

/**
 * The app is built first, because Vite by default empties its output folder, and the host pages
 * lie inside it, in dist/__e2e. A failed build throws, so the benchmark stops before a browser is
 * started.
 */
function build() {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  execFileSync(vite, ['build', '--config', 'e2e/host/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
}

/**
 * Starts one sandbox and one browser for all cases, then gives each case its own context, opens it
 * and measures its steps one after another.
 */
async function main() {
  // `--no-build` is followed only if the host page has been built before; without
  // dist/__e2e/index.html both builds run anyway.
  if (!process.argv.includes('--no-build') || !existsSync(join(root, 'dist', '__e2e', 'index.html'))) build()
  const { base, browser, close } = await startSandboxBrowser(root)
  try {
    // `--only=staff` or `-- --only staff`: the cases whose name holds the text.
    const onlyAt = process.argv.indexOf('--only')
    // The form with `=` wins if both are given. A bare `--only` at the end has no text after it,
    // so every case runs.
    const only =
      process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length) ??
      (onlyAt >= 0 ? process.argv[onlyAt + 1] : undefined)
    // The text is matched as written, capitals included, and can pick more than one case: `staff`
    // runs one, `waybill` runs both the waybill list and the demand's vehicle list.
    for (const c of cases.filter((x) => !only || x.name.includes(only))) {
      // A new context has its own storage and init scripts, so one case's token cannot sign in the
      // next. The size, scale and touch settings give the lists the layout of a phone.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      })
      const page = await context.newPage()
      // Runs at the start of each document, so a `goto` inside a step gets a new array and a new
      // observer before the app's first script. The stored consent keeps the first-start prompt
      // from covering the list.
      await page.addInitScript(() => {
        localStorage.setItem('qmx-platform:privacy-consent-version', JSON.stringify('1'))
        const w = window as any
        w.__longTasks = []
        // The browser reports only tasks of 50 ms or more as `longtask`. `buffered` also brings in
        // those that ended before the observer was set.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration)
        }).observe({ type: 'longtask', buffered: true })
      })
      console.log(c.name)
      await c.open(page, base)
      for (const [label, run] of c.steps) {
        // Drops what opening the case or the last step left behind. The observer looks up the
        // array at each entry, so it goes on writing into the new one.
        await page.evaluate(() => ((window as any).__longTasks = []))
        const started = Date.now()
        await run(page, base)
        // Taken before the pause below, so the 300 ms are not part of the drawing time.
        const drawn = Date.now() - started
        // Long tasks are reported a little after they end.
        await page.waitForTimeout(300)
        const tasks: number[] = await page.evaluate(() => (window as any).__longTasks)
        // The empty list is handled apart because Math.max of nothing is -Infinity. Tasks of 62.4
        // and 118.7 ms print as 119 ms.
        const longest = tasks.length ? `${Math.round(Math.max(...tasks))} ms` : 'none over 50 ms'
        console.log(`  ${label}: longest task ${longest}; rows drawn after ${drawn} ms`)
      }
      await context.close()
    }
  } finally {
    // Reached also when a step times out, so the browser and the sandbox do not outlive a failed
    // run. One failed step ends the whole run, and the later cases are not measured.
    await close()
  }
}

// The failure gets here after main has closed everything, and exit code 1 passes it on to npm.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})

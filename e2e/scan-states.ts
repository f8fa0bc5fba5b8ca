// The states of every registered route the accessibility scan reaches, one table per area (each
// scanned by its own accessibility-scan-*.test.ts, so CI runs them side by side). Seeded accounts:
// 13800000001 never authenticated, 13800000002 a trader without membership, 13800000003 an
// active member, 13800000004 a lapsed member, 13800000005 waiting for authentication with
// nothing published or followed, 13800000006 refused authentication with notices.
import { routes, type RouteName } from '@/core/nav/routes'
import { ACTIVE_MEMBER, pickInPopup, TRADER, UNAUTHENTICATED } from './market'
import { addPicture, DIALOG, onPage, signInGates, steps, tapOn, tapText, tapThen, type ScanState, type Seeded } from './scan'

const LAPSED = '13800000004'
const EMPTY = '13800000005'
const REFUSED = '13800000006'
/**
 * Serves for listings, requests and orders alike, so the seed must not reach this id in any of
 * those tables.
 */
const MISSING_ID = 999999
/**
 * The comma means either one: a sheet drawn by Vant or the share sheet with its own class. Both
 * parts ask for :visible, so a sheet that is in the document but hidden does not end the wait.
 */
const SHEET = '.van-action-sheet:visible, .share-sheet:visible'
const PREVIEW = '.van-image-preview:visible'

/**
 * Returns a function because an entry's target is called for its address, as byId's result is,
 * though here the seeded ids are not needed. The query is appended untouched, so callers bring the
 * question mark and encode values themselves: path('release', '?type=0') gives the release path
 * followed by ?type=0.
 */
const path =
  (name: RouteName, query = '') =>
  () =>
    `${routes[name].path}${query}`
/**
 * Both paths are used twice over: inside the data-page selectors just below and as the page name
 * handed to onPage for the steps taken on the form.
 */
const QUOTATION = routes.submitQuotation.path
const REQUIREMENT = routes.submitRequire.path
/** From a request's detail to the empty quotation form, and from a listing's to the requirement form. */
const toQuotation = tapThen(
  (page) => page.getByRole('button', { name: '提交报价需求' }),
  `[data-page="${QUOTATION}"]:visible .regino-arrow`,
)
/**
 * The data-page part ties the wait to the form's own page, so nothing on the listing's detail,
 * where the tap happens, can satisfy it.
 */
const toRequirement = tapThen(
  (page) => page.getByRole('button', { name: '提供需求' }),
  `[data-page="${REQUIREMENT}"]:visible [data-row="num"]`,
)
/**
 * The id is read when the target is called, since the seeded ids arrive as its argument. With an
 * ownSupply of 12, byId('mySupplyDetails', 'ownSupply') gives that route's path followed by
 * ?id=12. The keyof type rejects a record name the seed does not have.
 */
const byId = (name: RouteName, record: keyof Seeded) => (seeded: Seeded) => `${routes[name].path}?id=${seeded[record]}`

/**
 * The same route may stand here several times, told apart by its state text, so that text should
 * stay unique within a route. Here ready names something that appears once the data is in, and act
 * then leads on to the state described.
 */
export const BROWSE_STATES: ScanState[] = [
  { route: 'home', state: 'filled, signed out', ready: '.supply-card' },
  { route: 'home', state: 'filled, a member signed in', as: ACTIVE_MEMBER, ready: '.supply-card' },
  {
    route: 'home',
    state: 'offline, with its banner',
    ready: '.supply-card',
    // The connection is cut only after the cards are there; cut earlier, the list would have
    // nothing to load from. setOffline applies to the whole browser context, so it touches every
    // request made after it.
    act: async ({ phone }) => {
      await phone.context.setOffline(true)
      await phone.page.locator('.no-network:visible').first().waitFor()
    },
  },
  { route: 'download', state: 'the download offer' },
  { route: 'hall', state: 'the supplies tab filled', ready: '.supply-card' },
  {
    route: 'hall',
    state: 'the requests tab filled',
    ready: '.supply-card',
    // The hall opens on the supplies tab, which is why ready still asks for a supply card. The
    // first purchase row then shows that the other tab has loaded and not merely been selected.
    act: async ({ page }) => {
      await page.getByRole('tab', { name: '求购' }).tap()
      await page.locator('.purchase-row').first().waitFor()
    },
  },
  ...(['region', 'category', 'status'] as const).map((filter): ScanState => ({
    route: 'hall',
    state: `the ${filter} filter open`,
    ready: '.supply-card',
    act: tapOn(`[data-filter="${filter}"]`),
  })),
  { route: 'search', state: 'signed out, popular words only', ready: '.chips--popular .chip' },
  { route: 'search', state: 'with the history', as: ACTIVE_MEMBER, ready: '.chips--history .chip' },
  {
    route: 'search',
    state: 'asking to delete the history',
    as: ACTIVE_MEMBER,
    ready: '.chips--history .chip',
    act: tapOn('.section__delete', DIALOG),
  },
  {
    route: 'searchResults',
    state: 'filled',
    target: path('searchResults', `?keywords=${encodeURIComponent('乔木')}`),
    ready: '.supply-card',
  },
  { route: 'searchResults', state: 'no match', target: path('searchResults', `?keywords=${encodeURIComponent('没有这种苗木')}`) },
  {
    route: 'hall',
    state: 'a category filter applied',
    ready: '.supply-card',
    act: steps(
      tapOn('[data-filter="category"]'),
      ({ phone }) => pickInPopup(phone, '乔木'),
      ({ page }) => page.locator('.filters__clear').waitFor(),
    ),
  },
  {
    route: 'search',
    state: 'a word typed',
    ready: '.chips--popular .chip',
    // fill accepts only a single match, so this bare selector holds as long as the search page has
    // exactly one input. The word is typed but not sent, which keeps the scan on this route.
    act: async ({ page }) => page.locator('input').fill('红叶石楠'),
  },
  { route: 'launch', state: 'the start screen' },
  { route: 'advert', state: 'the advert' },
]

/**
 * The seeded record decides which face of a detail is shown. 'supply' and 'purchase' are opened as
 * somebody else's, while 'ownSupply' and 'ownPurchase' belong to the active member. Gate states
 * also depend on the account in as: the same tap on the call button gives a different dialog to
 * each.
 */
export const DETAIL_STATES: ScanState[] = [
  {
    route: 'supplyDetail',
    state: 'filled',
    target: byId('supplyDetail', 'supply'),
    ready: '.gallery__item',
  },
  {
    route: 'supplyDetail',
    state: 'the share sheet open',
    target: byId('supplyDetail', 'supply'),
    ready: '.gallery__item',
    act: tapOn('[aria-label="分享"]', SHEET),
  },
  {
    route: 'supplyDetail',
    state: 'the price types explained',
    target: byId('supplyDetail', 'supply'),
    ready: '[aria-label="价格说明"]',
    act: tapOn('[aria-label="价格说明"]', DIALOG),
  },
  ...(
    [
      [UNAUTHENTICATED, 'the authentication gate', 'supply'],
      // The trader's own listings have no call: one of the active member's.
      [TRADER, 'the membership gate', 'ownSupply'],
      [ACTIVE_MEMBER, 'the number offered to call', 'supply'],
    ] as const
  ).map(([as, gate, listing]): ScanState => ({
    route: 'supplyDetail',
    state: `a call asked, ${gate}`,
    as,
    // The `as const` on the rows keeps listing a literal key of Seeded. Widened to string, it
    // could no longer index the seeded ids.
    target: (seeded) => `${routes.supplyDetail.path}?id=${seeded[listing]}`,
    ready: '.detail-footer__call',
    act: tapOn('.detail-footer__call', DIALOG),
  })),
  {
    route: 'supplyDetail',
    state: 'refused: a listing that is gone',
    target: path('supplyDetail', `?id=${MISSING_ID}`),
    ready: '[data-missing-listing]',
  },
  {
    route: 'purchaseDetail',
    state: 'filled',
    target: byId('purchaseDetail', 'purchase'),
    ready: '.summary__views',
  },
  {
    route: 'purchaseDetail',
    state: 'the share sheet open',
    target: byId('purchaseDetail', 'purchase'),
    ready: '.summary__views',
    act: tapOn('[aria-label="分享"]', SHEET),
  },
  {
    route: 'purchaseDetail',
    state: 'a call asked, the membership gate',
    as: TRADER,
    target: byId('purchaseDetail', 'purchase'),
    ready: '.detail-footer__call',
    act: tapOn('.detail-footer__call', DIALOG),
  },
  {
    route: 'purchaseDetail',
    state: 'refused: a request that is gone',
    target: path('purchaseDetail', `?id=${MISSING_ID}`),
    ready: '[data-missing-listing]',
  },
  { route: 'purchaseShare', state: 'filled', target: byId('purchaseShare', 'purchase') },
  { route: 'supplyShare', state: 'filled', target: byId('supplyShare', 'supply') },
  {
    route: 'memberHomepage',
    state: "a trader's listings",
    target: byId('memberHomepage', 'trader'),
    ready: '.supply-card',
  },
  {
    route: 'supplyDetail',
    state: 'the picture preview',
    target: byId('supplyDetail', 'supply'),
    ready: '.gallery__item:not(.gallery__item--video)',
    act: tapOn('.gallery__item:not(.gallery__item--video)', PREVIEW),
  },
  {
    route: 'supplyDetail',
    state: "the member's own listing",
    as: ACTIVE_MEMBER,
    target: byId('supplyDetail', 'ownSupply'),
    ready: '.gallery',
  },
  {
    route: 'supplyDetail',
    state: 'signed out, a requirement asked: the sign-in',
    target: byId('supplyDetail', 'supply'),
    ready: '.detail-footer__main',
    act: tapOn('.detail-footer__main', `[data-page="${routes.loginPassword.path}"]:visible input`),
  },
  {
    route: 'purchaseDetail',
    state: 'a quote asked, the authentication gate',
    as: UNAUTHENTICATED,
    target: byId('purchaseDetail', 'purchase'),
    ready: '.detail-footer__main',
    act: tapOn('.detail-footer__main', DIALOG),
  },
  {
    route: 'purchaseDetail',
    state: "the member's own request",
    as: ACTIVE_MEMBER,
    target: byId('purchaseDetail', 'ownPurchase'),
    ready: '.summary__views',
  },
  { route: 'memberHomepage', state: 'a member with nothing listed', target: byId('memberHomepage', 'emptyMember') },
  {
    route: 'memberHomepage',
    state: "the member's own homepage",
    as: ACTIVE_MEMBER,
    target: byId('memberHomepage', 'me'),
    ready: '.supply-card',
  },
]

/**
 * The quotation and requirement forms take their record from the detail, so their entries open the
 * detail, name it in lands and let act tap through to the form. Opened directly with an empty
 * object as data, both forms show their refusal instead. On release, type=0 is the supply form and
 * type=1 the request form.
 */
export const TRADE_STATES: ScanState[] = [
  { route: 'publish', state: 'the two choices', as: ACTIVE_MEMBER, ready: '[data-choice="0"]' },
  {
    route: 'publish',
    state: 'the authentication gate',
    as: UNAUTHENTICATED,
    ready: '[data-choice="0"]',
    act: tapOn('[data-choice="0"]', DIALOG),
  },
  {
    route: 'publish',
    state: 'the membership gate',
    as: TRADER,
    ready: '[data-choice="0"]',
    act: tapOn('[data-choice="0"]', DIALOG),
  },
  {
    route: 'release',
    state: 'the empty supply form',
    as: ACTIVE_MEMBER,
    target: path('release', '?type=0'),
    ready: '[data-row="goods_name"]',
  },
  ...(['category', 'morphology_status', 'address'] as const).map((row): ScanState => ({
    route: 'release',
    state: `the supply form with its ${row} picker open`,
    as: ACTIVE_MEMBER,
    target: path('release', '?type=0'),
    ready: `[data-row="${row}"]`,
    act: tapOn(`[data-row="${row}"] .van-field`),
  })),
  {
    route: 'release',
    state: 'the supply form filled',
    as: ACTIVE_MEMBER,
    target: path('release', '?type=0'),
    ready: '[data-row="goods_name"]',
    // Nothing is submitted here, so the form stays on screen with its values and no listing is
    // added for other states to find.
    act: async ({ page }) => {
      await page.locator('[data-row="goods_name"] input').fill('国槐')
      // first() settles which input is meant if the price row holds more than one, as fill refuses
      // several matches.
      await page.locator('[data-row="supply_price"] input').first().fill('260')
    },
  },
  {
    route: 'release',
    state: 'an own listing opened for editing',
    as: ACTIVE_MEMBER,
    // Written out because byId adds nothing but an id, and this form needs the type as well. The
    // type must fit the record: a supply goes with 0.
    target: ({ ownSupply }) => `${routes.release.path}?type=0&id=${ownSupply}`,
    ready: '[data-row="goods_name"]',
  },
  {
    route: 'release',
    state: 'an own request opened for editing',
    as: ACTIVE_MEMBER,
    // The counterpart for a request: type=1 together with an id from ownPurchase. Ready waits for
    // the add-region control, which belongs to the request form.
    target: ({ ownPurchase }) => `${routes.release.path}?type=1&id=${ownPurchase}`,
    ready: '[data-add-region]',
  },
  {
    route: 'release',
    state: 'the request form with its region picker open',
    as: ACTIVE_MEMBER,
    target: path('release', '?type=1'),
    ready: '[data-region="-1"]',
    act: tapOn('[data-region="-1"]'),
  },
  {
    route: 'release',
    state: 'the empty request form',
    as: ACTIVE_MEMBER,
    target: path('release', '?type=1'),
    ready: '[data-add-region]',
  },
  {
    route: 'release',
    state: 'the request form with a second region',
    as: ACTIVE_MEMBER,
    target: path('release', '?type=1'),
    ready: '[data-add-region]',
    act: tapOn('[data-add-region]', '[data-remove-region="0"]'),
  },
  {
    route: 'release',
    state: 'the supply form with a picture',
    as: ACTIVE_MEMBER,
    target: path('release', '?type=0'),
    ready: '[data-add-picture]',
    act: addPicture('[data-add-picture]', '[data-picture] img'),
  },
  {
    route: 'release',
    state: 'the picture preview of the form',
    as: ACTIVE_MEMBER,
    target: path('release', '?type=0'),
    ready: '[data-add-picture]',
    act: steps(addPicture('[data-add-picture]', '[data-picture] img'), tapOn('[data-picture]', PREVIEW)),
  },
  {
    route: 'release',
    state: 'asking to delete a picture',
    as: ACTIVE_MEMBER,
    target: path('release', '?type=0'),
    ready: '[data-add-picture]',
    act: steps(addPicture('[data-add-picture]', '[data-picture] img'), tapOn('[data-picture] button', DIALOG)),
  },
  { route: 'releaseSuccess', state: 'a supply published', target: path('releaseSuccess', '?type=0'), ready: '[data-confirm]' },
  { route: 'releaseSuccess', state: 'a request published', target: path('releaseSuccess', '?type=1'), ready: '[data-confirm]' },
  ...(
    [
      ['the empty form', toQuotation],
      ['the region picker open', steps(toQuotation, onPage(QUOTATION, tapOn('.regino-arrow')))],
      ['the price types explained', steps(toQuotation, onPage(QUOTATION, tapOn('[data-tip]', DIALOG)))],
      [
        'filled',
        steps(
          toQuotation,
          onPage(QUOTATION, async ({ phone, page }) => {
            // onPage hands these steps the quotation page as `page`, so the selectors do not reach
            // the request's detail they came from. The popup is handled through phone.
            await page.locator('.regino-arrow').tap()
            // Awaited before the next tap, because an open popup lies over the form and would
            // catch it.
            await pickInPopup(phone)
            await page.locator('[data-offer-type="2"]').tap()
            // The same sample price as in the quote test. The offer row is named in the selector
            // so that no other input of the form matches.
            await page.locator('[data-row="offer"] input').fill('35.5')
            // Found by its accessible name, full-width colon included, so this step also fails if
            // the label loses its tie to the text area.
            await page.getByRole('textbox', { name: '备注说明：' }).fill('基地直供，包成活')
          }),
        ),
      ],
    ] as const
  ).map(([state, act]): ScanState => ({
    route: 'submitQuotation',
    state,
    as: ACTIVE_MEMBER,
    target: byId('purchaseDetail', 'purchase'),
    lands: routes.purchaseDetail.path,
    ready: '.detail-footer__main',
    act,
  })),
  {
    route: 'submitQuotation',
    state: 'refused: a broken record',
    as: ACTIVE_MEMBER,
    target: path('submitQuotation', '?data=%7B%7D'),
    ready: '[data-bad-record]',
  },
  ...(
    [
      ['the empty form', toRequirement],
      ['the date picker open', steps(toRequirement, onPage(REQUIREMENT, tapOn('[data-row="timedate"] .van-field')))],
      ['the address picker open', steps(toRequirement, onPage(REQUIREMENT, tapOn('[data-row="addr"] .van-field')))],
      [
        'filled',
        steps(
          toRequirement,
          onPage(REQUIREMENT, async ({ phone, page }) => {
            // The quantity comes first as it needs no popup. The two picked rows follow one at a
            // time, each popup being finished before the next field is tapped.
            await page.locator('[data-row="num"] input').fill('120')
            await page.locator('[data-row="timedate"] .van-field').tap()
            // No wanted text is passed, unlike the hall's category filter, which asks for 乔木; the
            // scan needs only some date chosen, not a given one.
            await pickInPopup(phone)
            await page.locator('[data-row="addr"] .van-field').tap()
            await pickInPopup(phone)
          }),
        ),
      ],
    ] as const
  ).map(([state, act]): ScanState => ({
    route: 'submitRequire',
    state,
    as: ACTIVE_MEMBER,
    target: byId('supplyDetail', 'supply'),
    lands: routes.supplyDetail.path,
    ready: '.detail-footer__main',
    act,
  })),
  {
    route: 'submitRequire',
    state: 'refused: a broken record',
    as: ACTIVE_MEMBER,
    target: path('submitRequire', '?data=%7B%7D'),
    ready: '[data-bad-record]',
  },
  { route: 'submitted', state: 'the confirmation' },
]

/**
 * Screens that belong to a purchase are reached by buying: the entry opens the membership or
 * exposure page, names it in lands, and act goes on to the route under scan. The membership states
 * differ only by account, the trader having none, the active member a running one and the lapsed
 * member an old one.
 */
export const PAY_STATES: ScanState[] = [
  { route: 'exposure', state: 'the offer', as: ACTIVE_MEMBER, ready: '[data-test="headline"]' },
  { route: 'exposureList', state: 'listings to pin', as: ACTIVE_MEMBER, ready: '[data-test="tick"]' },
  {
    route: 'exposureList',
    state: 'two listings ticked',
    as: ACTIVE_MEMBER,
    ready: '[data-test="tick"]',
    // Needs at least two listings that can be pinned on the active member's account; with only
    // one, the second tap would wait until it times out.
    act: async ({ page }) => {
      await page.locator('[data-test="tick"]').nth(0).tap()
      await page.locator('[data-test="tick"]').nth(1).tap()
    },
  },
  { route: 'exposureList', state: 'nothing to pin', as: EMPTY, ready: '[data-test="empty"]' },
  { route: 'vipCard', state: 'no membership, the plans', as: TRADER, ready: '[data-plan]' },
  { route: 'vipCard', state: 'an active membership', as: ACTIVE_MEMBER, ready: '[data-plan]' },
  { route: 'vipCard', state: 'a lapsed membership', as: LAPSED, ready: '[data-plan]' },
  {
    route: 'payType',
    state: 'a plan to pay',
    as: TRADER,
    target: path('vipCard'),
    lands: routes.vipCard.path,
    ready: '[data-plan]',
    act: tapThen(
      (page) => page.locator('[data-test="open-vip"]'),
      '[data-page="/pages/user/user/pay_type/pay_type"]:visible [data-method="1"]',
    ),
  },
  {
    route: 'payType',
    state: 'the payment sheet open',
    as: TRADER,
    target: path('vipCard'),
    lands: routes.vipCard.path,
    ready: '[data-plan]',
    // tapThen returns a step, which is called here at once with the scene so that more taps can
    // follow in the same act.
    act: async (scene) => {
      await tapThen((page) => page.locator('[data-test="open-vip"]'), '[data-test="pay-now"]:visible')(scene)
      // From here on the lookups go through the whole phone with :visible, because the pay page is
      // not the page this entry landed on.
      await scene.phone.page.locator('[data-test="pay-now"]:visible').tap()
      // The act ends with the sandbox sheet open. No item in it is tapped, so the order stays
      // unpaid.
      await scene.phone.page.locator('.pay-sandbox:visible').waitFor()
    },
  },
  {
    route: 'payTypeIos',
    state: 'an exposure to buy in the app store',
    as: ACTIVE_MEMBER,
    platform: 'ios',
    target: path('exposure'),
    lands: routes.exposure.path,
    ready: '[data-test="buy-exposure"]',
    act: tapThen((page) => page.locator('[data-test="buy-exposure"]'), '[data-test="heading"]:visible'),
  },
  {
    route: 'paySuccess',
    state: 'a membership paid in the sandbox',
    as: TRADER,
    target: path('vipCard'),
    lands: routes.vipCard.path,
    ready: '[data-plan]',
    // Repeats the steps of the payment sheet state and goes one further, choosing to pay. That
    // changes the trader's stored membership, so states that need the trader without one must not
    // run on the data this leaves behind.
    act: async (scene) => {
      await tapThen((page) => page.locator('[data-test="open-vip"]'), '[data-test="pay-now"]:visible')(scene)
      await scene.phone.page.locator('[data-test="pay-now"]:visible').tap()
      // hasText matches any item containing the text, and tap demands a single match, so only one
      // item of the sheet may mention 支付.
      await scene.phone.page.locator('.pay-sandbox:visible .van-action-sheet__item', { hasText: '支付' }).tap()
      // The confirm button marks the arrival on the success page; without this wait the scan could
      // catch the sheet still closing.
      await scene.phone.page.locator('[data-confirm]:visible').waitFor()
    },
  },
  {
    route: 'paySuccess',
    state: 'refused: an order not known',
    as: ACTIVE_MEMBER,
    target: path('paySuccess', `?id=${MISSING_ID}`),
  },
]

/**
 * Derived from the route table, so a route marked needsLogin joins without an entry of its own.
 * The inner cast lets the flag be read on routes that do not declare it: there it is undefined,
 * which the filter drops. Object.keys is typed as string[], hence the cast on the names.
 */
const MEMBERS_ONLY = (Object.keys(routes) as RouteName[]).filter((name) => (routes[name] as { needsLogin?: boolean }).needsLogin)

/**
 * The forms are scanned empty, filled and partway through a request. The sign-in, code and
 * registration screens carry no account in as, while the authentication screen is shown once for
 * each standing: not begun, waiting, refused and passed, each with the account seeded for it.
 */
export const ACCOUNT_STATES: ScanState[] = [
  { route: 'loginPassword', state: 'empty', ready: 'input' },
  {
    route: 'loginPassword',
    state: 'signing in, the request on its way',
    ready: 'input',
    // The handler neither answers the request nor passes it on, so the sign-in never finishes by
    // itself. It has to be in place before the button is tapped, or the real answer could come
    // back and leave the page.
    act: async ({ phone, page }) => {
      // The service keeps the sign-in waiting, so the busy button stays up for the scan.
      await phone.page.route('**/api/users/LoginUserInfo', () => {})
      await page.getByPlaceholder('请输入手机号').fill('13800000003')
      await page.locator('input[type="password"]').fill('abc123')
      await page.getByRole('checkbox').check()
      await page.getByRole('button', { name: '立即登录' }).tap()
      // Waits for both the busy mark and the spinner inside the button, so the scan does not begin
      // on the idle button.
      await page.locator('.busy-button[aria-busy="true"] .van-loading').waitFor()
    },
  },
  {
    route: 'loginPassword',
    state: 'filled, the password shown',
    ready: 'input',
    // Shows the password without signing in: the form is filled and the eye button tapped, but
    // 立即登录 is left alone.
    act: async ({ page }) => {
      // The comma joins both selectors in document order, so first() is simply the first input on
      // the page, whatever its type.
      await page.locator('input[type="tel"], input').first().fill('13800000003')
      await page.locator('input[type="password"]').fill('abc123')
      await page.getByRole('button', { name: '显示密码' }).tap()
      // Once shown, the password field is a text input and no longer answers to the password
      // selector used above. last() takes the lowest text input on the page, past the phone field.
      await page.locator('input[type="text"]').last().waitFor()
    },
  },
  {
    route: 'loginCode',
    state: 'a code sent',
    ready: 'input',
    // Stops after the code has been requested. No code is entered, so nobody gets signed in and
    // the page stays on the form.
    act: async ({ page }) => {
      await page.getByPlaceholder('请输入手机号').fill('13800000003')
      await page.getByRole('button', { name: '获取验证码' }).tap()
      // A pattern on the part of the label that stays the same while the countdown beside it
      // changes.
      await page.getByText(/重新获取/).waitFor()
    },
  },
  { route: 'loginCode', state: 'empty', ready: 'input' },
  { route: 'register', state: 'empty', ready: 'input' },
  {
    route: 'register',
    state: 'filled, the agreement ticked',
    ready: 'input',
    // The number is none of the seeded accounts listed at the top. The form is only filled and
    // ticked, never sent, so no member is created and the state can be repeated.
    act: async ({ page }) => {
      await page.getByPlaceholder('请输入手机号').fill('13900000077')
      await page.getByRole('checkbox').check()
    },
  },
  {
    route: 'register',
    state: 'the city picker open',
    ready: 'input',
    act: tapThen((page) => page.locator('.van-field', { hasText: '城市' })),
  },
  {
    route: 'forgetPassword',
    state: 'a code sent, the countdown running',
    ready: 'input',
    // Uses the trader's number, an existing account. The password stays as it was, since the act
    // ends once the countdown shows.
    act: async ({ page }) => {
      await page.getByPlaceholder('请输入手机号').fill('13800000002')
      await page.getByRole('button', { name: '获取验证码' }).tap()
      await page.getByText(/重新获取/).waitFor()
    },
  },
  { route: 'forgetPassword', state: 'empty', ready: 'input' },
  { route: 'bindPhone', state: 'empty', ready: 'input' },
  { route: 'userAgreement', state: 'the agreement', target: path('userAgreement', '?id=1') },
  { route: 'userAgreement', state: 'the privacy policy', target: path('userAgreement', '?id=2') },
  { route: 'mine', state: 'signed out' },
  { route: 'mine', state: 'an active member', as: ACTIVE_MEMBER, ready: '[data-test="vip-bar"]' },
  { route: 'mine', state: 'a lapsed member', as: LAPSED, ready: '[data-test="vip-bar"]' },
  { route: 'mine', state: 'waiting for authentication', as: EMPTY, ready: '[data-test="vip-bar"]' },
  { route: 'mine', state: 'refused authentication, with notices', as: REFUSED, ready: '[data-test="message-badge"]' },
  {
    route: 'mine',
    state: 'without exposure, offered it',
    as: TRADER,
    ready: '[data-test="exposure"]',
    act: tapOn('[data-test="exposure"]', DIALOG),
  },
  { route: 'profile', state: 'filled', as: ACTIVE_MEMBER, ready: '[data-test="nickname"]' },
  {
    route: 'profile',
    state: 'the picture sheet open',
    as: ACTIVE_MEMBER,
    ready: '[data-test="avatar"]',
    act: tapOn('[data-test="avatar"]', SHEET),
  },
  {
    route: 'profile',
    state: 'the sex sheet open',
    as: ACTIVE_MEMBER,
    ready: '[data-test="sex"]',
    act: tapOn('[data-test="sex"]', SHEET),
  },
  { route: 'authentication', state: 'the empty form', as: UNAUTHENTICATED, ready: '[data-test="real-name"]' },
  {
    route: 'authentication',
    state: 'the city picker open',
    as: UNAUTHENTICATED,
    ready: '[data-test="real-name"]',
    act: tapThen((page) => page.locator('.van-field', { hasText: '城市' })),
  },
  { route: 'authentication', state: 'waiting for review', as: EMPTY, ready: '[data-test="real-name"]' },
  { route: 'authentication', state: 'refused', as: REFUSED, ready: '[data-test="real-name"]' },
  { route: 'authentication', state: 'authenticated', as: ACTIVE_MEMBER, ready: '[data-test="real-name"]' },
  {
    route: 'avatarCropping',
    state: 'a picture to crop',
    as: ACTIVE_MEMBER,
    target: path('avatarCropping', `?myImgUrl=${encodeURIComponent('static/avatar-default.svg')}`),
    ready: '[data-test="crop-box"]',
  },
  {
    route: 'avatarCropping',
    state: 'told the crop failed',
    as: ACTIVE_MEMBER,
    ready: '[data-test="crop-confirm"]',
    // With no picture to crop, 确定 fails and says so.
    act: tapOn('[data-test="crop-confirm"]', DIALOG),
  },
]

/**
 * Made from the route names alone, with no hand-written entries, and kept as a table of its own so
 * that it can be scanned apart from the account screens.
 */
export const GATE_STATES: ScanState[] = signInGates(MEMBERS_ONLY)

/**
 * The dialogs for closing the account, signing out and clearing the cache are opened and left
 * unanswered, so the lapsed member is still there and signed in for the other states. The
 * fingerprint flag separates a phone with a sensor from one without: the same route shows the
 * switch only when it is set.
 */
export const SETTINGS_STATES: ScanState[] = [
  { route: 'settings', state: 'the settings', as: LAPSED, ready: '.van-cell' },
  { route: 'settings', state: 'asking to clear the cache', as: LAPSED, ready: '.van-cell', act: tapText('清除缓存', DIALOG) },
  { route: 'settings', state: 'asking to close the account', as: LAPSED, ready: '.van-cell', act: tapText('注销', DIALOG) },
  { route: 'settings', state: 'asking to sign out', as: LAPSED, ready: '.van-cell', act: tapText('退出登录', DIALOG) },
  {
    route: 'settings',
    state: 'told the version is the newest',
    as: LAPSED,
    ready: '.van-cell',
    act: tapText('系统版本', DIALOG),
  },
  { route: 'about', state: 'about the app' },
  { route: 'biological', state: 'no fingerprint sensor', as: ACTIVE_MEMBER },
  {
    route: 'biological',
    state: 'the fingerprint switch',
    as: ACTIVE_MEMBER,
    fingerprint: true,
    ready: '[data-test="fingerprint-switch"]',
  },
  {
    route: 'biological',
    state: 'the pay keyboard open',
    as: ACTIVE_MEMBER,
    fingerprint: true,
    ready: '[data-test="fingerprint-switch"]',
    act: tapOn('[data-test="fingerprint-switch"]', '.pay-keyboard:visible'),
  },
  {
    route: 'changeNewPhone',
    state: 'a code sent, the countdown running',
    as: LAPSED,
    ready: 'input',
    // The new number is typed and a code requested, but the code is never filled in. The lapsed
    // member therefore keeps the number under which the other entries sign it in.
    act: async ({ page }) => {
      await page.getByPlaceholder('请输入新的手机号').fill('13900000044')
      await page.getByRole('button', { name: '获取短信验证码' }).tap()
      // The countdown label appears only after the request for a code has been accepted, so this
      // wait covers the answer as well as the redraw.
      await page.getByText(/重新获取/).waitFor()
    },
  },
  { route: 'changeNewPhone', state: 'empty', as: LAPSED, ready: 'input' },
  { route: 'changePassword', state: 'empty', as: LAPSED, ready: 'input' },
  { route: 'modifyPassword', state: 'the two ways', as: LAPSED },
  {
    route: 'modifyPasswordVerifyPhone',
    state: 'the code boxes',
    as: LAPSED,
    target: path('modifyPasswordVerifyPhone', '?type=2'),
    ready: '.verify__phone',
  },
  {
    route: 'modifyPasswordVerifyPhone',
    state: 'a code sent, the countdown running',
    as: LAPSED,
    target: path('modifyPasswordVerifyPhone', '?type=2'),
    ready: '.verify__phone',
    // No number is typed here, unlike on the other code screens: the page works with the signed-in
    // member's own, shown in the element ready waits for.
    act: async ({ page }) => {
      await page.getByRole('button', { name: '获取验证码' }).tap()
      await page.getByText(/重新获取/).waitFor()
    },
  },
  {
    route: 'modifyPasswordVerifyPhone',
    state: 'the number pad up',
    as: LAPSED,
    target: path('modifyPasswordVerifyPhone', '?type=2'),
    ready: '.verify__phone',
    act: tapThen((page) => page.getByRole('textbox', { name: '验证码' }), '[aria-label="数字键盘"]:visible'),
  },
  {
    route: 'modifyChangePassword',
    state: 'empty',
    as: LAPSED,
    target: path('modifyChangePassword', '?code=1234'),
    ready: 'input',
  },
  { route: 'feedback', state: 'empty', as: LAPSED, ready: 'textarea' },
  {
    route: 'feedback',
    state: 'filled, with a screenshot',
    as: LAPSED,
    ready: 'textarea',
    act: steps(addPicture('[data-add]', '[data-close]'), async ({ page }) => {
      // Runs after addPicture has seen the remove button of the new screenshot, so the text is
      // added to a form that already holds its picture.
      await page.getByRole('textbox', { name: '反馈描述' }).fill('发布页面上传图片后偶尔闪退')
      // The placeholder is matched in full as an attribute, slashes included; a changed wording of
      // the hint has to be changed here and in the sending state below.
      await page.locator('input[placeholder="手机号/邮箱/QQ号"]').fill('13800000004')
    }),
  },
  {
    route: 'feedback',
    state: 'sending, the request on its way',
    as: LAPSED,
    ready: 'textarea',
    // As with the sign-in, the unanswered route must be set before the tap. The text and contact
    // are filled in first so that the form has something to send.
    act: async ({ phone, page }) => {
      // The service keeps the feedback waiting, so the screen stays busy for the scan.
      await phone.page.route('**/api/users/feedback', () => {})
      await page.getByRole('textbox', { name: '反馈描述' }).fill('发布页面上传图片后偶尔闪退')
      await page.locator('input[placeholder="手机号/邮箱/QQ号"]').fill('13800000004')
      // exact keeps longer texts that merely contain 提交 from matching, which would make the tap
      // ambiguous.
      await page.getByText('提交', { exact: true }).tap()
      // Both the busy mark on the submit control and its spinner must be there. They stay, as the
      // held request gets no answer.
      await page.locator('.feedback__submit[aria-busy="true"] .van-loading').waitFor()
    },
  },
  {
    route: 'feedback',
    state: 'the screenshot preview',
    as: LAPSED,
    ready: 'textarea',
    act: steps(addPicture('[data-add]', '[data-close]'), tapOn('img[role="button"]', PREVIEW)),
  },
  {
    route: 'feedback',
    state: 'asking to delete a screenshot',
    as: LAPSED,
    ready: 'textarea',
    act: steps(addPicture('[data-add]', '[data-close]'), tapOn('[data-close]', DIALOG)),
  },
  { route: 'myFeedback', state: 'the sent feedback', as: ACTIVE_MEMBER },
  { route: 'myFeedback', state: 'none sent', as: EMPTY },
  { route: 'help', state: 'the guides' },
  { route: 'helpDetail', state: 'a guide', target: path('helpDetail', '?id=1') },
  { route: 'messageTypes', state: 'the categories', as: REFUSED, ready: '[data-category]' },
  { route: 'messageList', state: 'the notices', as: REFUSED, ready: '[data-notice]' },
  {
    route: 'messageList',
    state: 'asking to delete a notice',
    as: REFUSED,
    ready: '[data-notice]',
    // Deleting a notice is offered on a long press, and contextmenu is the event a touch browser
    // raises for one. Dispatching it directly spares the test from holding a finger down for the
    // right time.
    act: async ({ phone, page }) => {
      await page.locator('[data-notice]').first().dispatchEvent('contextmenu')
      // Looked up through phone.page, over the whole document. The dialog is not answered, so the
      // notice remains for the other message states.
      await phone.page.locator(DIALOG).waitFor()
    },
  },
  { route: 'messageList', state: 'no notices', as: EMPTY },
  {
    route: 'messageSystem',
    state: 'a category',
    as: REFUSED,
    target: path('messageSystem', `?id=1&name=${encodeURIComponent('系统通知')}`),
  },
  {
    route: 'messageSystem',
    state: 'a notice opened',
    as: REFUSED,
    target: path('messageSystem', `?id=1&name=${encodeURIComponent('系统通知')}`),
    ready: '[data-notice]',
    act: tapOn('[data-notice] .notice__open', DIALOG),
  },
  {
    route: 'messageSystem',
    state: 'an empty category',
    as: EMPTY,
    target: path('messageSystem', `?id=4&name=${encodeURIComponent('活动通知')}`),
  },
  { route: 'messageDetail', state: 'a notice', as: REFUSED, target: path('messageDetail', '?id=1') },
]

/**
 * Each record must belong to the account in as. The own supply, request and quote go with the
 * active member, and so does quotedRequest, which has quotes to show; demandedSupply is the
 * trader's and has requirements to show. The account with nothing published supplies the empty
 * lists.
 */
export const OWN_STATES: ScanState[] = [
  { route: 'mySupply', state: 'filled', as: ACTIVE_MEMBER, ready: '[data-test="own-listing"]' },
  {
    route: 'mySupply',
    state: 'a listing menu open',
    as: ACTIVE_MEMBER,
    ready: '[data-test="more"]',
    act: tapOn('[data-test="more"]', '[data-test="menu-edit"]'),
  },
  {
    route: 'mySupply',
    state: 'asking to delete a listing',
    as: ACTIVE_MEMBER,
    ready: '[data-test="more"]',
    // Two taps in a row: the first waits until the menu offers its delete item, the second taps
    // that item and waits for the question. Without the first wait the item might not be there to
    // tap.
    act: async (scene) => {
      await tapOn('[data-test="more"]', '[data-test="menu-delete"]')(scene)
      // The question is left open, so the listing survives and the filled list keeps its content.
      await tapOn('[data-test="menu-delete"]', DIALOG)(scene)
    },
  },
  { route: 'mySupply', state: 'empty', as: EMPTY },
  { route: 'myBuy', state: 'filled', as: ACTIVE_MEMBER, ready: '.purchase-row' },
  { route: 'myBuy', state: 'empty', as: EMPTY },
  { route: 'myFans', state: 'the followed', as: ACTIVE_MEMBER, target: path('myFans', '?type=1') },
  { route: 'myFans', state: 'the followers', as: ACTIVE_MEMBER, target: path('myFans', '?type=2') },
  { route: 'myFans', state: 'nobody followed', as: EMPTY, target: path('myFans', '?type=1') },
  {
    route: 'mySupplyDetails',
    state: 'an own listing',
    as: ACTIVE_MEMBER,
    target: byId('mySupplyDetails', 'ownSupply'),
    ready: '.gallery',
  },
  {
    route: 'mySupplyDetails',
    state: 'the share sheet open',
    as: ACTIVE_MEMBER,
    target: byId('mySupplyDetails', 'ownSupply'),
    ready: '[aria-label="分享"]',
    act: tapOn('[aria-label="分享"]', SHEET),
  },
  {
    route: 'mySupplyDetails',
    state: 'the price types explained',
    as: ACTIVE_MEMBER,
    target: byId('mySupplyDetails', 'ownSupply'),
    ready: '[aria-label="价格说明"]',
    act: tapOn('[aria-label="价格说明"]', DIALOG),
  },
  {
    route: 'mySupplyDetails',
    state: 'the picture preview',
    as: ACTIVE_MEMBER,
    target: byId('mySupplyDetails', 'ownSupply'),
    ready: '.gallery__item:not(.gallery__item--video)',
    act: tapOn('.gallery__item:not(.gallery__item--video)', PREVIEW),
  },
  {
    route: 'mySupplyDetails',
    state: 'asking to delete the listing',
    as: ACTIVE_MEMBER,
    target: byId('mySupplyDetails', 'ownSupply'),
    ready: '[data-test="delete"]',
    act: tapOn('[data-test="delete"]', DIALOG),
  },
  {
    route: 'mySupplyDetail',
    state: 'the blank page no screen opens',
    as: ACTIVE_MEMBER,
    target: byId('mySupplyDetail', 'ownSupply'),
  },
  {
    route: 'myBuyDetail',
    state: 'an own request',
    as: ACTIVE_MEMBER,
    target: byId('myBuyDetail', 'ownPurchase'),
    ready: '[data-test="quotes"]',
  },
  {
    route: 'myBuyDetail',
    state: 'the share sheet open',
    as: ACTIVE_MEMBER,
    target: byId('myBuyDetail', 'ownPurchase'),
    ready: '[aria-label="分享"]',
    act: tapOn('[aria-label="分享"]', SHEET),
  },
  {
    route: 'myBuyDetail',
    state: 'asking to delete the request',
    as: ACTIVE_MEMBER,
    target: byId('myBuyDetail', 'ownPurchase'),
    ready: '[data-test="delete"]',
    act: tapOn('[data-test="delete"]', DIALOG),
  },
  {
    route: 'myPurchaseDetails',
    state: 'an own quote',
    as: ACTIVE_MEMBER,
    target: byId('myPurchaseDetails', 'ownQuote'),
    ready: '[data-test="my-quote"]',
  },
  {
    route: 'myPurchaseDetails',
    state: 'the share sheet open',
    as: ACTIVE_MEMBER,
    target: byId('myPurchaseDetails', 'ownQuote'),
    ready: '[aria-label="分享"]',
    act: tapOn('[aria-label="分享"]', SHEET),
  },
  {
    route: 'purchaseOffer',
    state: 'the quotes of an own request',
    as: ACTIVE_MEMBER,
    target: byId('purchaseOffer', 'quotedRequest'),
    ready: '[data-test="quote"]',
  },
  {
    route: 'purchaseOffer',
    state: "a quote's pictures opened",
    as: ACTIVE_MEMBER,
    target: byId('purchaseOffer', 'quotedRequest'),
    ready: '[data-test="toggle"]',
    // The toggle changes its own label, so the wait looks for one reading 收起 instead of for the
    // pictures. first() keeps to a single quote where the request has several.
    act: async ({ page }) => {
      await page.locator('[data-test="toggle"]').first().tap()
      await page.locator('[data-test="toggle"]', { hasText: '收起' }).first().waitFor()
    },
  },
  {
    route: 'purchaseOffer',
    state: "a quote's picture previewed",
    as: ACTIVE_MEMBER,
    target: byId('purchaseOffer', 'quotedRequest'),
    ready: '[data-test="toggle"]',
    act: steps(tapOn('[data-test="toggle"]', '.quote-pictures img'), tapOn('.quote-pictures img', PREVIEW)),
  },
  {
    route: 'purchaseOffer',
    state: 'offering a call',
    as: ACTIVE_MEMBER,
    target: byId('purchaseOffer', 'quotedRequest'),
    ready: '[data-test="call"]',
    act: tapOn('[data-test="call"]', DIALOG),
  },
  { route: 'mySubmit', state: 'the requirements sent', as: ACTIVE_MEMBER, ready: '[data-tab]' },
  {
    route: 'mySubmit',
    state: 'the quotes sent',
    as: ACTIVE_MEMBER,
    ready: '[data-tab="2"]',
    // The page opens on the requirements, which the entries around this one rely on by not
    // touching a tab. For the quotes the tab is tapped.
    act: async ({ page }) => {
      await page.locator('[data-tab="2"]').tap()
      // aria-selected tells that the switch has happened; the tab itself is visible before and
      // after the tap and would prove nothing.
      await page.locator('[data-tab="2"][aria-selected="true"]').waitFor()
    },
  },
  {
    route: 'mySubmit',
    state: 'asking to delete a requirement',
    as: ACTIVE_MEMBER,
    ready: '[data-requirement] [data-remove]',
    act: tapOn('[data-requirement] [data-remove]', DIALOG),
  },
  { route: 'mySubmit', state: 'nothing sent', as: EMPTY, ready: '[data-empty]' },
  {
    route: 'submitDetail',
    state: 'the requirements received',
    as: TRADER,
    target: byId('submitDetail', 'demandedSupply'),
    ready: '[data-demand]',
  },
  {
    route: 'submitDetail',
    state: 'offering a call',
    as: TRADER,
    target: byId('submitDetail', 'demandedSupply'),
    ready: '[data-call]',
    act: tapOn('[data-call]', DIALOG),
  },
  { route: 'submitDetail', state: 'none received', as: TRADER, target: path('submitDetail', '?id=0') },
  { route: 'myService', state: 'the service number', as: ACTIVE_MEMBER, ready: '[data-test="service-phone"]' },
  {
    route: 'myService',
    state: 'offering a call',
    as: ACTIVE_MEMBER,
    ready: '[data-test="call"]',
    act: tapOn('[data-test="call"]', DIALOG),
  },
]

/**
 * Joins the eight tables for use as one list. Their order here differs from the order above, so
 * entries should be found by route and state and not by position. A new table has to be spread in
 * here as well, or its states are missing from the whole.
 */
export const ALL_STATES = [
  ...DETAIL_STATES,
  ...PAY_STATES,
  ...BROWSE_STATES,
  ...TRADE_STATES,
  ...ACCOUNT_STATES,
  ...GATE_STATES,
  ...SETTINGS_STATES,
  ...OWN_STATES,
]

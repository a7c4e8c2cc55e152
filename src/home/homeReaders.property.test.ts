/*
 * Property tests that push generated server answers through the home's readers and check the types
 * of what comes out. The inputs come from two kinds of generator: broadly hostile values, and
 * answers built around field names the readers look up, which lets the checks reach nested lists.
 * Most assertions concern the kind of value, text or finite number or null, because an expected
 * result cannot be written down for random input. A few fixed cases sit beside them for inherited
 * property names and for values that cannot be turned into a string. A reader that throws fails
 * its property just as a wrong type does.
 */
import * as fc from 'fast-check';

import { readPoint } from '../core/read';
import { aRoute } from '../testing/homeFixtures';
import {
  expectText,
  expectTextOrNull,
  answerWithLists,
  hostileAnswer,
  hostileJson,
  hostileLine,
  hostileRecord,
  PROPERTY_RUNS,
  recordWith,
  spoil,
} from '../testing/hostileJson';
import { bannerAction, bannerId, bannerImageUrl, bannerList, bannerTexts } from './carouselModel';
import {
  historyDate,
  historyFare,
  historyList,
  ridePaymentLabel,
  rideStatusLabel,
  readRideHistory,
} from './historyModel';
import { marketplaceSummary } from './marketplaceModel';
import { summaryEntries, summaryMessage } from './notificationSummary';
import {
  applyNearbyUpdate,
  nearbyMarkers,
  operatingCities,
  operatingCityId,
  readNearbyDrivers,
} from './operatingCity';
import { maskCpf, profileFormFrom, uploadedPhotoUrl } from './profileModel';
import { estimateForModule } from './moduleTileModel';
import {
  applySelectedEstimateAnswer,
  initialSelectedEstimate,
  moduleEstimateFromAnswer,
} from './rideEstimateModel';
import {
  accessProfileForRole,
  configCompanies,
  configServiceCategories,
  homeModules,
  isCompanyProfileActive,
  moduleBadge,
  moduleIcon,
  readServiceModule,
} from './serviceModules';
import {
  readWalletActionOptions,
  readWalletAnswer,
  readWalletTopUp,
  readWalletTopUps,
  walletTotals,
} from '../core/api/walletRecords';

// Whatever the server sends as configuration, account, history, notices, wallet, banners, nearby
// drivers or estimates, the home's readers never throw and every text they give is text.

const company = fc
  .tuple(
    recordWith(['id', 'name', 'status']),
    fc.array(recordWith(['id', 'name', 'state']), { maxLength: 3 }),
  )
  .map(([record, cities]) => ({ ...record, cities }));
/**
 * Companies are generated separately and merged over the record, because each needs its own nested
 * cities list for operatingCities to have something to walk.
 */
const configAnswer = fc
  .tuple(
    answerWithLists({
      modules: ['key', 'name', 'icon', 'status', 'active', 'visibleOnHome', 'order', 'metadata'],
      serviceCategories: ['key', 'name', 'code', 'active'],
    }),
    fc.array(company, { maxLength: 3 }),
  )
  .map(([config, companies]) => ({ ...config, companies }));
/** Nearby drivers at a real place, so that the rest of each record is what gets read. */
const nearbyAnswer = fc
  .array(
    recordWith(['driverId', 'kind', 'cityId', 'category', 'approximate']).map((entry) => ({
      lat: -3.73,
      lng: -38.52,
      ...entry,
    })),
    { maxLength: 4 },
  )
  .map((drivers) => ({ drivers }));

/**
 * NaN and the infinities have type number, so a plain typeof check would let them through to
 * prices, distances and map points.
 */
const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

describe('home readers, whatever the server sends', () => {
  test('configuration and account: modules, companies and cities are well typed', () => {
    // The config is either an arbitrary hostile record or one with the expected lists, while the
    // user is always hostile. Both have to be drawn together, since homeModules reads the two at
    // once.
    fc.assert(
      fc.property(fc.oneof(hostileRecord, configAnswer), hostileRecord, (config, user) => {
        expectText(accessProfileForRole(user.role));
        expect(typeof isCompanyProfileActive(user)).toBe('boolean');
        for (const module of homeModules(config, user)) {
          expectText(module.key);
          expectText(module.name);
          expectText(module.status);
          // Infinity is the one non-finite value accepted here, as an order that sorts a module
          // after every finite one. NaN still fails, which matters because comparisons with it
          // would make sorting unreliable.
          expect(isFiniteNumber(module.order) || module.order === Infinity).toBe(true);
          expectText(moduleIcon(module.icon));
          expectTextOrNull(moduleBadge(module));
          // With nothing selected and no estimates read, null is a legitimate answer, so the fare
          // is checked only when an estimate comes back.
          const estimate = estimateForModule(module, {
            selectedCategory: '',
            moduleEstimates: {},
            selected: initialSelectedEstimate,
          });
          if (estimate !== null) expectText(estimate.fare);
        }
        for (const category of configServiceCategories(config)) {
          expectText(category.key);
          expectText(category.name);
        }
        // The readers are chained as data would flow: companies are read from the config, cities
        // from those companies, and the city id from those cities plus a valid route. A bad value
        // let through early would surface in the later checks.
        const cities = operatingCities(configCompanies(config));
        for (const city of cities) {
          expectText(city.id);
          expectText(city.name);
        }
        expectText(operatingCityId(aRoute(), cities, ''));
        const form = profileFormFrom(user);
        // Walking the values instead of naming the fields means that a field added to the form
        // later is checked too, and must also be text.
        for (const value of Object.values(form)) expectText(value);
        expectText(maskCpf(user.document));
        expectTextOrNull(uploadedPhotoUrl(config));
      }),
      PROPERTY_RUNS,
    );
  });

  // These names exist on every ordinary object through its prototype. Indexing an empty estimates
  // map with "constructor" would return a function instead of undefined, and that would pass for
  // an estimate that was never read.
  test.each(['constructor', '__proto__', 'toString'])(
    'a module keyed %p has no estimate until one is read',
    (key) => {
      // The assertion mark only satisfies the compiler. The record is complete, so a null here
      // would mean the reader had rejected the key itself, and the test would fail on the next
      // use.
      const module = readServiceModule({ key, name: 'Modulo', status: 'ACTIVE', active: true, order: 1 })!;
      const input = { moduleEstimates: {}, selected: initialSelectedEstimate };
      expect(estimateForModule(module, { ...input, selectedCategory: '' })).toBeNull();
      // Chosen, it shows the panel's price and finds no arrival time of its own.
      expect(estimateForModule(module, { ...input, selectedCategory: 'Modulo' })).toMatchObject({
        fare: 'Selecione a rota',
        etaMin: null,
      });
    },
  );

  test('the server texts that once crashed the home and the history are read safely', () => {
    // A plain index into the label table with either name would find an inherited object or
    // function, not a label. The expected "Outro" shows that such a status is handled as any
    // unknown one.
    expect(rideStatusLabel('__proto__')).toBe('Outro');
    expect(rideStatusLabel('constructor')).toBe('Outro');
    // The first value has a toString that is not callable, so converting it to a string throws.
    // The second is built with Object.fromEntries because that creates an own property named
    // "__proto__", whereas the same key in an object literal would address the prototype.
    for (const companyStatus of [{ toString: 'x' }, Object.fromEntries([['__proto__', 'ACTIVE']])]) {
      const user = { role: 'COMPANY_ADMIN', companyStatus, company: { status: { toString: 'x' } } };
      expect(isCompanyProfileActive(user)).toBe(false);
      // The companies module is marked ACTIVE in the config, so the empty list comes from the
      // user's side: a company status that cannot be read counts as not active.
      expect(homeModules({ modules: [{ key: 'companies', status: 'ACTIVE' }] }, user)).toEqual([]);
    }
  });

  test('history, notices, wallet and marketplace are text', () => {
    // One answer is given to several unrelated readers. The shaped variant therefore combines the
    // lists of history, notices, wallet and payment options in a single record, and each reader
    // picks out its own.
    fc.assert(
      fc.property(
        fc.oneof(
          hostileAnswer,
          answerWithLists({
            rides: ['status', 'finalFare', 'estimatedFare', 'payment', 'paymentMethodLabel', 'createdAt'],
            scheduled: ['status', 'createdAt'],
            items: ['id', 'title', 'body', 'read'],
            transactions: ['id', 'description', 'type', 'balanceType'],
            methods: ['id'],
          }),
        ),
        hostileRecord,
        (answer, entry) => {
          const history = readRideHistory(answer);
          for (const tab of ['Historico', 'Agendadas', 'Favoritos'] as const) {
            // The separate hostile entry is added to each tab's list, so the label functions still
            // run when the generated history is empty. The condition narrows it to a plain record
            // first, because these functions read properties directly.
            for (const ride of [
              ...historyList(history, tab),
              ...(typeof entry === 'object' && entry && !Array.isArray(entry)
                ? [entry as Record<string, unknown>]
                : []),
            ]) {
              expectText(rideStatusLabel(ride.status));
              expectText(historyFare(ride));
              expectText(ridePaymentLabel(ride));
              expectText(historyDate(ride));
            }
          }
          const notices = summaryEntries(answer);
          for (const notice of notices) {
            expectText(notice.id);
            expectText(notice.title);
            expectText(notice.body);
          }
          expectText(summaryMessage(notices));
          const wallet = readWalletAnswer(answer);
          // Amount and creation time are taken out because they follow different rules; whatever
          // remains must be text, including fields added to transactions later. A missing amount
          // may be null, but must not be NaN.
          for (const { amount, createdAt, ...texts } of wallet.transactions) {
            for (const value of Object.values(texts)) expectText(value);
            expect(amount === null || isFiniteNumber(amount)).toBe(true);
            expectTextOrNull(createdAt);
          }
          for (const entry of readWalletTopUps(answer)) {
            expectText(entry.status);
            expectTextOrNull(entry.id);
            expectTextOrNull(entry.requestId);
          }
          // Totals get no null allowance, unlike a single transaction's amount: even an unreadable
          // wallet has to produce finite numbers.
          for (const value of Object.values(walletTotals(wallet.wallet)))
            expect(isFiniteNumber(value)).toBe(true);
          const options = readWalletActionOptions(answer);
          expectText(options.message);
          options.methods.forEach(expectText);
          const topUp = readWalletTopUp(answer);
          expectText(topUp.status);
          expect(isFiniteNumber(topUp.amount)).toBe(true);
          // These three are optional parts of a top-up, so null is allowed for them, while status
          // and amount above must always be present.
          for (const key of ['qrImageUri', 'copyPasteCode', 'ticketUrl'] as const)
            expectTextOrNull(topUp[key]);
          // Promotions come from a different generated value than partners and benefits, so the
          // summary also meets sources whose shapes disagree.
          const market = marketplaceSummary({ partners: answer, promotions: entry, benefits: answer });
          expectText(market.partnerCountLine);
          for (const item of market.items) {
            expectText(item.key);
            expectText(item.title);
            expectText(item.detail);
            expectTextOrNull(item.caption);
          }
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test('banners: texts, ids, pictures and actions', () => {
    fc.assert(
      fc.property(hostileAnswer, (answer) => {
        // Going through bannerList first respects the precondition of the other banner functions,
        // which read properties and would throw on a null item.
        for (const banner of bannerList(answer)) {
          for (const value of Object.values(bannerTexts(banner))) expectText(value);
          expectText(bannerId(banner));
          // The base address ends in /v1, so a generated path with a leading slash also exercises
          // the removal of that segment.
          expectTextOrNull(bannerImageUrl(banner, 'http://127.0.0.1:4000/v1'));
          const action = bannerAction(banner);
          if (action.kind === 'open') expect(action.url).toMatch(/^https?:\/\//i);
          else {
            expectText(action.title);
            expectText(action.message);
          }
        }
      }),
      PROPERTY_RUNS,
    );
  });

  test('nearby drivers: the list and the live updates give finite points and text ids', () => {
    fc.assert(
      fc.property(
        fc.oneof(hostileAnswer, nearbyAnswer),
        fc.array(hostileRecord, { maxLength: 4 }),
        (answer, updates) => {
          let list = readNearbyDrivers(answer, 'fortaleza-ce');
          // Updates are folded one after another into the same list, so each starts from the
          // result of the one before. A bad record that got in early would have to survive the
          // rest to be seen, as only the final list is checked.
          for (const update of updates) list = applyNearbyUpdate(list, update, 'fortaleza-ce');
          for (const driver of list) {
            expectText(driver.driverId);
            expect(isFiniteNumber(driver.lat) && isFiniteNumber(driver.lng)).toBe(true);
          }
          for (const marker of nearbyMarkers(list)) {
            expectText(marker.label);
            expectText(marker.color);
          }
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test('an estimate keeps the readable points of its route line and its price, whatever else the line holds', () => {
    // The figures agree with each other: 24.5 - 2.45 = 22.05. Since the final fare differs from
    // the estimated and original ones, the text expected below shows which of them was displayed.
    const ESTIMATE = {
      distanceKm: 8.4,
      durationMin: 18,
      estimatedFare: 24.5,
      finalFare: 22.05,
      originalFare: 24.5,
      discountAmount: 2.45,
    };
    fc.assert(
      fc.property(hostileLine, spoil(fc.constant(ESTIMATE)), (line, { record, spoilt }) => {
        // The line is placed after the spread so that it replaces any geometry in the record.
        // Damage to the other fields and damage to the line thus vary independently.
        const answer = { ...record, geometry: line };
        const selected = applySelectedEstimateAnswer(initialSelectedEstimate, answer, null);
        expectText(selected.fareText);
        expectText(moduleEstimateFromAnswer(answer).fare);
        for (const point of selected.geometry) expect(point.every(isFiniteNumber)).toBe(true);
        // The expected points are built with readPoint, so this does not test how one point is
        // parsed. It tests that unreadable points are dropped singly, with the rest kept in order,
        // instead of the whole line being discarded.
        const readable = line.map(readPoint).filter((point) => point !== null);
        // Exact results hold only for an intact record with at least one readable point. Other
        // runs stop here, having already passed the type checks above.
        if (spoilt.length > 0 || readable.length === 0) return;
        expect(selected.geometry).toEqual(readable);
        expect(selected.fareText).toBe('R$ 22,05');
      }),
      PROPERTY_RUNS,
    );
  });

  test('estimates: prices and route lines are text and numbers are finite', () => {
    // The answer can be any JSON value here, not just a record, and each is tried with and without
    // a code because that argument may lead to different messages.
    fc.assert(
      fc.property(hostileJson, fc.constantFrom(null, 'TIRU10'), (answer, code) => {
        const tile = moduleEstimateFromAnswer(answer);
        expectText(tile.fare);
        for (const minutes of [tile.durationMin, tile.etaMin])
          expect(minutes === null || isFiniteNumber(minutes)).toBe(true);
        const selected = applySelectedEstimateAnswer(initialSelectedEstimate, answer, code);
        expectText(selected.fareText);
        expectTextOrNull(selected.routeError);
        expectTextOrNull(selected.couponMessage);
        // These four may be null when the answer lacks them, which lets a screen tell "unknown"
        // from zero. The discount below has no such state and must always be a number.
        for (const value of [
          selected.estimatedFare,
          selected.distanceKm,
          selected.durationMin,
          selected.undiscountedFare,
        ])
          expect(value === null || isFiniteNumber(value)).toBe(true);
        expect(isFiniteNumber(selected.discountAmount)).toBe(true);
        // An empty line passes, as there are no points to check. What is ruled out is a point with
        // a missing or non-finite coordinate.
        for (const point of selected.geometry) expect(point.every(isFiniteNumber)).toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });
});

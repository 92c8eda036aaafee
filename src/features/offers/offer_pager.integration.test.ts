/*
 * Runs the real pager against the development backend's seeded offers, once for each way of
 * sending the loaded ids. A helper loads the first page and then keeps paging past the end,
 * recording the count after each load. The two groups differ in session as well as encoding: a
 * guest repeats the ids, a signed-in member joins them.
 */
import type { Auth } from 'firebase/auth';
import { SEED_OFFERS } from '../../../dev-backend/src/offer_data';
import type { OfferIdsEncoding } from './offer_repo';
import {
  initDevConfig,
  installFakePortsWithHttp,
  setUpBackendSession,
  startDemoSession,
  tearDownSession,
} from '../../test/integration_support';
import { OfferPager } from './offer_pager';

/**
 * Turned into text because the pager keeps its loaded ids as text.
 */
const ALL_IDS = SEED_OFFERS.map((offer) => String(offer.id));

/** Pages until a page adds nothing; the number of offers after each page. */
async function pageThrough(encoding: OfferIdsEncoding): Promise<{ pager: OfferPager; counts: number[] }> {
  const pager = new OfferPager({ idsEncoding: encoding });
  await pager.getOffers();
  const counts = [pager.offers.length];
  // Four more loads after the first page give five counts, enough to run past the last offer.
  for (let page = 0; page < 4; page++) {
    await pager.loadNextPage();
    counts.push(pager.offers.length);
  }
  return { pager, counts };
}

describe('the offers against the stand-in backend', () => {
  describe('as a guest, ids repeated', () => {
    beforeAll(() => {
      initDevConfig();
      installFakePortsWithHttp();
    });
    afterAll(() => tearDownSession());

    it('pages through every offer once', async () => {
      const { pager, counts } = await pageThrough('repeated');
      // With pages of 5, the 12 offers arrive as 5, 5 and 2. The last two loads find nothing new
      // and leave the count at 12.
      expect(counts).toEqual([5, 10, 12, 12, 12]);
      // Equal lists, not just equal counts: no offer is repeated or skipped, and the seeded order
      // holds.
      expect(pager.loadedIds).toEqual(ALL_IDS);
      expect(pager.offset).toBe(12);
    });
  });

  describe('as a member, ids joined', () => {
    let auth: Auth;
    beforeAll(async () => {
      ({ auth } = setUpBackendSession());
      // The session has to be started before the paging, so that the requests go out as a
      // member's.
      await startDemoSession(auth, 'member');
    });
    afterAll(() => tearDownSession(auth));

    it('pages through every offer once, and a first page starts afresh', async () => {
      const { pager, counts } = await pageThrough('joined');
      expect(counts).toEqual([5, 10, 12, 12, 12]);
      expect(pager.loadedIds).toEqual(ALL_IDS);
      await pager.getOffers();
      // The new first page replaces the 12 ids rather than adding to them, so only the first 5
      // remain.
      expect(pager.loadedIds).toEqual(ALL_IDS.slice(0, 5));
    });
  });
});
